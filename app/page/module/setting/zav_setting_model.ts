/*
 * Holds the settings menu as plain data: titled groups of rows, each row with a type, an icon code
 * point, a title and a footer style. Array order is menu order.
 */
import { ZAVFormFooterType } from '../../../commonUI/customWidget/zav_form_view';

/** The menu rows, in menu order. */
export enum ZAVSettingSubModelType {
  /**
   * Numbering runs from 0 through both groups, so a type is not a row position: bbgx is 3 but
   * stands at index 0 of its group.
   */
  qchc,
  pmcl,
  yssz,
  bbgx,
  smtk,
  cpfk,
  lxkf,
}

export class ZAVSettingSubModel {
  constructor(
    readonly type: ZAVSettingSubModelType,
    /** A glyph of the icon font "PAD_set". */
    readonly icon: number,
    readonly title: string,
    readonly footerType: ZAVFormFooterType,
  ) {}
}

export class ZAVSettingModel {
  constructor(
    readonly title: string,
    readonly items: ZAVSettingSubModel[],
  ) {}
}

/**
 * Builds new objects on each call.
 */
export function settingSections(): ZAVSettingModel[] {
  const T = ZAVSettingSubModelType;
  const F = ZAVFormFooterType;
  return [
    new ZAVSettingModel('通用设置', [
      new ZAVSettingSubModel(T.qchc, 60026, '清除缓存', F.style3),
      new ZAVSettingSubModel(T.pmcl, 60028, '屏幕常亮', F.style2),
      new ZAVSettingSubModel(T.yssz, 60029, '隐私设置', F.style4),
    ]),
    new ZAVSettingModel('更多', [
      new ZAVSettingSubModel(T.bbgx, 60030, '版本更新', F.style4),
      new ZAVSettingSubModel(T.smtk, 60027, '声明条款', F.style4),
      new ZAVSettingSubModel(T.cpfk, 60025, '意见反馈', F.style4),
      new ZAVSettingSubModel(T.lxkf, 60031, '联系客服', F.style4),
    ]),
  ];
}
