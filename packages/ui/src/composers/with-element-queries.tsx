// Gives a component the size class of the room it is drawn in (`elementSize`: "small" below 480px,
// "medium" below 768px, else "large"), measured on a wrapping element and again on every resize;
// with `defer` the first measure waits for the first paint.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { displayNameOf, type Composer } from './compose';

export type ElementSize = 'small' | 'medium' | 'large';

export const sizeOfWidth = (width: number): ElementSize => (width < 480 ? 'small' : width < 768 ? 'medium' : 'large');

export function withElementQueries({ defer = false }: { defer?: boolean } = {}): Composer {
  return (Component: ComponentType<Record<string, unknown>>) => {
    function WithElementQueries(props: Record<string, unknown>) {
      const element = useRef<HTMLDivElement>(null);
      const [elementSize, setElementSize] = useState<ElementSize | undefined>(undefined);
      useEffect(() => {
        const node = element.current;
        if (!node) return undefined;
        const measure = () => setElementSize(sizeOfWidth(node.getBoundingClientRect().width));
        const frame = defer && typeof requestAnimationFrame === 'function' ? requestAnimationFrame(measure) : (measure(), undefined);
        const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
        observer?.observe(node);
        return () => {
          if (frame !== undefined) cancelAnimationFrame(frame);
          observer?.disconnect();
        };
      }, []);
      return (
        <div ref={element} className={`element-queries${elementSize ? ` m-eq-${elementSize}` : ''}`}>
          <Component {...props} elementSize={elementSize} />
        </div>
      );
    }
    WithElementQueries.displayName = `withElementQueries(${displayNameOf(Component)})`;
    return WithElementQueries;
  };
}
