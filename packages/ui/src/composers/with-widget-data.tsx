import type { CSSProperties, ComponentType } from 'react';
import type { WidgetConfigDoc } from 'kelvora-collections/collections/widgets-configs/widget-config';
import type { StyleSettings } from 'kelvora-styles';
import { useWidgetSheet, WidgetSheetContext } from '../styles/widget-sheet';
import { displayNameOf, type Composer } from './compose';

type Props = Record<string, unknown>;

// A widget's style record as the styles of its outer element (`style`) and of its inner container (`css`).
export function widgetStyles(styles: Record<string, string> = {}): { style: CSSProperties; css: CSSProperties } {
  const style: CSSProperties = {};
  const css: CSSProperties = {};
  for (const [name, value] of Object.entries(styles)) {
    if (name === 'widgetWidth') {
      style.flexBasis = value;
      style.maxWidth = value;
    } else if (name === 'contentMaxWidth') {
      css.maxWidth = value;
      css.marginLeft = 'auto';
      css.marginRight = 'auto';
    } else if (name === 'maxWidth') {
      Object.assign(style, { maxWidth: value, marginLeft: 'auto', marginRight: 'auto', width: '100%' });
    } else {
      (style as Record<string, string>)[name] = value;
    }
  }
  return { style, css };
}

// Supplies the widget's data: its style record as `style` and `css`, its `tagName`, the name
// of the widget's component, and the class of its type's style sheet (`widgetSheetClass`), compiled
// for the community's theme and the widget's style settings (`styleSetting.settings`), also through
// `WidgetSheetContext`, from which `Section` takes it.
export function withWidgetData({ widgetComponentName }: { widgetComponentName: string }): Composer {
  return (Component: ComponentType<Props>) => {
    function WithWidgetData(props: Props) {
      const widgetConfig = (props.widgetConfig ?? {}) as Partial<WidgetConfigDoc>;
      const { style, css } = widgetStyles(widgetConfig.styleSetting?.styles);
      const widgetSheetClass = useWidgetSheet(widgetConfig.widgetType, widgetConfig.styleSetting?.settings as StyleSettings | undefined);
      return (
        <WidgetSheetContext.Provider value={widgetSheetClass}>
          <Component
            {...props}
            widgetSheetClass={widgetSheetClass}
            widgetComponentName={widgetComponentName}
            style={style}
            css={css}
            tagName={props.tagName ?? widgetConfig.tagName}
          />
        </WidgetSheetContext.Provider>
      );
    }
    WithWidgetData.displayName = `withWidgetData(${displayNameOf(Component)})`;
    return WithWidgetData;
  };
}
