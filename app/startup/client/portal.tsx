import { useEffect, useRef } from 'react';

// The node a popped-out video meeting draws itself into; it lives outside the page tree.
export const portalNode: HTMLElement = document.createElement('div');
portalNode.className = 'popped-out-portal';

// Puts the portal node into the page where this is drawn.
export function OutPortal({ node }: { node: HTMLElement }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    element.appendChild(node);
    return () => {
      if (node.parentNode === element) element.removeChild(node);
    };
  }, [node]);
  return <div ref={host} />;
}
