import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { ModalProps } from 'react-native';
import { View } from 'react-native';

/**
 * The browser's modal layer. react-native-web's own marks its layer aria-modal at once
 * but names it a dialog only when its opening animation has ended, and drops the role
 * again while another modal is over it: for those frames axe (and a screen reader)
 * sees an aria-modal that nothing allows. This layer is a dialog from its first frame
 * to its last, and otherwise behaves as that one does: it fades or slides in and out,
 * keeps the focus inside while it is on top, closes on Escape and gives the focus back.
 */

const DURATION_MS = 250;
const EASE_IN = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_OUT = 'cubic-bezier(0.47, 0, 0.745, 0.715)';

const FRAMES: Record<'fade' | 'slide', Keyframe[]> = {
  fade: [{ opacity: 0 }, { opacity: 1 }],
  slide: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0%)' }],
};

// The layers shown, the last on top: only that one holds the focus and hears Escape.
const stack: object[] = [];
const isOnTop = (layer: object) => stack[stack.length - 1] === layer;

function focusInside(element: Element, last: boolean): boolean {
  const children = Array.from(element.children);
  if (last) children.reverse();
  for (const child of children) {
    if (child instanceof HTMLElement) {
      child.focus();
      if (document.activeElement === child) return true;
    }
    if (focusInside(child, last)) return true;
  }
  return false;
}

export function ModalLayer({
  visible = true,
  animationType = 'none',
  transparent = false,
  onRequestClose,
  onShow,
  onDismiss,
  children,
  role = 'dialog',
  style,
  ...rest
}: ModalProps) {
  const [shown, setShown] = useState(visible);
  const layerRef = useRef<HTMLDivElement | null>(null);
  const [identity] = useState(() => ({}));
  const callbacks = useRef({ onRequestClose, onShow, onDismiss });
  useLayoutEffect(() => {
    callbacks.current = { onRequestClose, onShow, onDismiss };
  });

  // Without an animation a closed layer goes at once; with one, once it has played.
  if (visible !== shown && (visible || animationType === 'none')) setShown(visible);

  // In and out, drawn by the browser; a closed layer stays in the page until it has gone.
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    const frames = animationType === 'none' ? null : FRAMES[animationType];
    if (visible) {
      const opening = frames
        ? layer.animate(frames, { duration: DURATION_MS, easing: EASE_IN })
        : null;
      const opened = () => callbacks.current.onShow?.({} as never);
      if (opening) opening.onfinish = opened;
      else opened();
      return () => opening?.cancel();
    }
    if (!frames) return;
    layer.style.pointerEvents = 'none';
    const closing = layer.animate([...frames].reverse(), {
      duration: DURATION_MS,
      easing: EASE_OUT,
      fill: 'forwards',
    });
    closing.onfinish = () => setShown(false);
    return () => {
      // Reopened before it had gone, or gone: either way its last frame must not stay.
      closing.onfinish = null;
      closing.cancel();
      layer.style.pointerEvents = '';
    };
  }, [visible, shown, animationType]);

  // On the stack while in the page; the focus is kept inside while on top.
  useEffect(() => {
    if (!shown) return;
    const layer = layerRef.current;
    const before = document.activeElement;
    stack.push(identity);
    let lastInside: Element | null = null;
    // Focus given outside while this layer holds it: a screen that came up beneath it
    // (the code screen behind the sending veil) asking for the focus once the layer goes.
    let askedBeneath: Element | null = null;
    const keepFocus = () => {
      if (!layer || !isOnTop(identity)) return;
      const active = document.activeElement;
      if (active instanceof Node && layer.contains(active)) {
        lastInside = active;
        return;
      }
      if (active instanceof HTMLElement && active !== document.body) askedBeneath = active;
      // Coming out past the first control goes round to the last, and the other way.
      const backwards = lastInside !== null && lastInside === firstFocusable(layer);
      if (!focusInside(layer, backwards)) layer.focus();
      lastInside = document.activeElement;
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !isOnTop(identity)) return;
      event.stopPropagation();
      callbacks.current.onRequestClose?.({} as never);
    };
    keepFocus();
    document.addEventListener('focus', keepFocus, true);
    document.addEventListener('keyup', onKeyUp);
    return () => {
      document.removeEventListener('focus', keepFocus, true);
      document.removeEventListener('keyup', onKeyUp);
      stack.splice(stack.indexOf(identity), 1);
      const active = document.activeElement;
      const focusGone = active === null || active === document.body || layer?.contains(active);
      const target = [askedBeneath, before].find(
        (element): element is HTMLElement =>
          element instanceof HTMLElement && element.isConnected && element.checkVisibility(),
      );
      if (focusGone) target?.focus();
      callbacks.current.onDismiss?.();
    };
  }, [shown, identity]);

  if (!shown || typeof document === 'undefined') return null;
  return createPortal(
    <div
      ref={layerRef}
      role={role}
      aria-modal
      aria-label={rest['aria-label'] ?? rest.accessibilityLabel}
      tabIndex={-1}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 9999,
        display: 'flex',
        flexDirection: 'column',
        outline: 'none',
        backgroundColor: transparent ? 'transparent' : 'white',
      }}
    >
      <View style={[{ flex: 1 }, style]}>{children}</View>
    </div>,
    document.body,
  );
}

function firstFocusable(layer: HTMLElement): Element | null {
  return layer.querySelector(
    'a[href],button,input,select,textarea,[tabindex]:not([tabindex="-1"])',
  );
}
