import { useCallback, type ComponentType } from 'react';
import { displayNameOf, type Composer } from './compose';

type Props = Record<string, unknown>;

const targets = new Map<string, HTMLElement>();

// Scrolls the page to the widget registered under the name; false when none is shown.
export function scrollToTarget(name: string): boolean {
  const element = targets.get(name);
  if (!element) return false;
  element.scrollIntoView({ behavior: 'smooth', block: 'start' });
  return true;
}

// Registers the wrapped widget as a scroll target under the name `getName` gives for its props.
export function scrollTarget({ getName }: { getName: (props: Props) => string }): Composer {
  return (Component: ComponentType<Props>) => {
    function ScrollTarget(props: Props) {
      const name = getName(props);
      const register = useCallback(
        (element: HTMLDivElement | null) => {
          if (element) targets.set(name, element);
          else targets.delete(name);
        },
        [name],
      );
      return (
        <div id={name} ref={register} className="scroll-target">
          <Component {...props} />
        </div>
      );
    }
    ScrollTarget.displayName = `scrollTarget(${displayNameOf(Component)})`;
    return ScrollTarget;
  };
}
