// A button that opens a menu of actions over the page; choosing one closes it.
import { useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Keeps one open flag and renders the items only while it is set. The toggle flips the flag,
 * choosing an item clears it, and an effect clears it on Escape or on a mouse press outside the
 * root element. The document listeners exist only while the menu is open.
 */
export interface OverlayMenuItem {
  key: string;
  label: ReactNode;
  onSelect: () => void;
}

export function ModalOverlayMenu({ label, icon, items }: { label: string; icon?: ReactNode; items: readonly OverlayMenuItem[] }) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!open) return undefined;
    const close = (event: Event) => {
      // One handler serves both events: a key counts only if it is Escape, a mouse press only if
      // it lands outside the root. The toggle is inside the root, so its press is left to onClick;
      // closing here first would let that click open the menu again.
      if (event instanceof KeyboardEvent ? event.key === 'Escape' : !root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', close);
    document.addEventListener('keydown', close);
    return () => {
      document.removeEventListener('mousedown', close);
      document.removeEventListener('keydown', close);
    };
  }, [open]);
  return (
    <div className="overlay-menu" ref={root}>
      <button
        type="button"
        className="overlay-menu__toggle"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={label}
        onClick={() => setOpen(!open)}
      >
        {icon ?? label}
      </button>
      {open ? (
        <ul className="overlay-menu__items" role="menu">
          {items.map((item) => (
            <li key={item.key} role="none">
              <button
                type="button"
                role="menuitem"
                onClick={() => {
                  setOpen(false);
                  item.onSelect();
                }}
              >
                {item.label}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

export default ModalOverlayMenu;
