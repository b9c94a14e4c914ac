// A pop-over that the keyboard reaches too: Enter, Space or the down arrow on its trigger opens it
// and moves the focus into it, Tab stays inside while it is open, and Escape closes it and gives
// the focus back to the trigger.
import { Popover, type PopoverProps } from 'antd';
import { cloneElement, useRef, useState, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';

export interface PopoverWithFocusTrapProps {
  content: ReactNode;
  trigger: PopoverProps['trigger'];
  placement?: PopoverProps['placement'];
  destroyTooltipOnHide?: boolean;
  getPopupContainer?: (node: HTMLElement) => HTMLElement;
  // The focusable element that opens the pop-over.
  children: ReactElement<{ 'aria-expanded'?: boolean; 'aria-haspopup'?: boolean }>;
}

const FOCUSABLE = 'a[href], button:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function PopoverWithFocusTrap({
  content,
  trigger,
  placement,
  destroyTooltipOnHide,
  getPopupContainer,
  children,
}: PopoverWithFocusTrapProps) {
  const [open, setOpen] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  const focusables = () => [...(panel.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];

  const close = () => {
    setOpen(false);
    opener.current?.focus();
  };
  const onTriggerKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Escape' && open) {
      event.preventDefault();
      close();
      return;
    }
    if (!['Enter', ' ', 'ArrowDown'].includes(event.key)) return;
    event.preventDefault();
    opener.current = event.target instanceof HTMLElement ? event.target : null;
    setOpen(true);
    // The content is drawn once open.
    setTimeout(() => focusables()[0]?.focus(), 0);
  };
  const onPanelKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      close();
      return;
    }
    if (event.key !== 'Tab') return;
    const items = focusables();
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <Popover
      content={
        <div ref={panel} onKeyDown={onPanelKeyDown} className="popover-with-focus-trap">
          {content}
        </div>
      }
      trigger={trigger}
      open={open}
      onOpenChange={setOpen}
      {...(placement ? { placement } : {})}
      {...(destroyTooltipOnHide !== undefined ? { destroyOnHidden: destroyTooltipOnHide } : {})}
      {...(getPopupContainer ? { getPopupContainer } : {})}
    >
      <span className="popover-with-focus-trap__trigger" onKeyDown={onTriggerKeyDown}>
        {cloneElement(children, { 'aria-expanded': open, 'aria-haspopup': true })}
      </span>
    </Popover>
  );
}

export default PopoverWithFocusTrap;
