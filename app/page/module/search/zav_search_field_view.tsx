// The view side of the instrument search field both searches share: the input's binding to the
// controller and the clear glyph.
import { useEffect, type CSSProperties, type RefObject } from 'react';
import { useUpdate, type Controller } from '../../../../platform/state';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import {
  kMetalShowClose,
  type MetalSearchHost,
  type MetalSearchUpdateId,
  type ZAVMetalSearchField,
} from './zav_metal_search_field';

/** A controller that owns a search field, as its views see it. */
export interface SearchFieldOwner
  extends Controller<MetalSearchUpdateId>, Pick<MetalSearchHost, 'textController' | 'showClear'> {
  readonly searchField: ZAVMetalSearchField;
  /** The keyboard focus, where the page follows it. */
  readonly focusNode?: { attach(input: HTMLInputElement): () => void };
}

/**
 * Binds the input to the owner's text controller (and focus), and shows the clear glyph at once on
 * each keystroke, composition included.
 */
export function useSearchInput(owner: SearchFieldOwner, field: RefObject<HTMLInputElement | null>): void {
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    const off = owner.textController.attach(input);
    const offFocus = owner.focusNode?.attach(input);
    const onInput = () => owner.searchField.setShowClear(input.value !== '');
    input.addEventListener('input', onInput);
    return () => {
      off();
      offFocus?.();
      input.removeEventListener('input', onInput);
    };
  }, [owner, field]);
}

/** The field's clear glyph, shown while the field holds text. */
export function SearchClearGlyph({
  owner,
  testId,
  className,
  style,
  onClear,
}: {
  owner: SearchFieldOwner;
  testId: string;
  className?: string;
  style?: CSSProperties;
  onClear: () => void;
}) {
  useUpdate(owner, kMetalShowClose);
  if (!owner.showClear) return null;
  return (
    <span
      role="button"
      aria-label="清除"
      data-testid={testId}
      className={className}
      style={style}
      onClick={onClear}
    >
      <ZAVIcon font="PAD_overall" codePoint={60028} size={20} color={ZAVDynamicColor.cardInfoTagColor} />
    </span>
  );
}
