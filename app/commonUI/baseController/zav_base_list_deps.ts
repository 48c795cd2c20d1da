// What the list page takes from the view-state base and the state views, in one place.
export {
  ViewState,
  ZAVStateController,
  ZAVLoadingPage,
  ZAVEmptyWidget,
  ZAVErrorWidget,
} from './zav_view_state_minimal';
