// Puts widgets' style sheets into the page: each sheet, compiled for a theme and a widget's style
// settings, once, under a class named after its text, which the widget's root element carries.
import { createContext, useContext, useInsertionEffect, useMemo } from 'react';
import {
  compileStyleObject,
  defaultStyleSettings,
  styleTheme,
  widgetStyleSheet,
  type StyleSettings,
  type StyleTheme,
} from 'kelvora-styles';

// The community's theme key; screens outside a community draw in the default theme.
export const ThemeContext = createContext<string | undefined>(undefined);

// The class of the style sheet of the widget being drawn, for its root element.
export const WidgetSheetContext = createContext<string | undefined>(undefined);

export const useStyleTheme = (): StyleTheme => styleTheme(useContext(ThemeContext));

const inserted = new Set<string>();

function hashOf(text: string): string {
  let hash = 5381;
  for (let index = 0; index < text.length; index += 1) hash = (hash * 33) ^ text.charCodeAt(index);
  return (hash >>> 0).toString(36);
}

function insertSheet(className: string, css: string): void {
  if (inserted.has(className) || typeof document === 'undefined') return;
  inserted.add(className);
  const element = document.createElement('style');
  element.dataset.widgetSheet = className;
  element.textContent = css;
  document.head.appendChild(element);
}

// Each sheet compiled, by widget type, theme and settings: widgets of one kind share it.
const compiledSheets = new Map<string, { className: string; css: string } | undefined>();

function compiledSheet(widgetType: string | undefined, themeName: string, settingsText: string) {
  const key = `${String(widgetType)}|${themeName}|${settingsText}`;
  if (compiledSheets.has(key)) return compiledSheets.get(key);
  const sheet = widgetStyleSheet(widgetType);
  let compiled: { className: string; css: string } | undefined;
  if (sheet) {
    const theme = styleTheme(themeName);
    const merged = { ...defaultStyleSettings(theme), ...(JSON.parse(settingsText) as StyleSettings) };
    const className = `ws-${hashOf(`${String(widgetType)}|${theme.name}|${JSON.stringify(merged)}`)}`;
    compiled = { className, css: compileStyleObject(sheet(theme, { settings: merged }), `.${className}`) };
  }
  compiledSheets.set(key, compiled);
  return compiled;
}

// The class of the widget type's sheet for the widget's style settings over its theme's default
// settings, or undefined for a type without a sheet.
export function useWidgetSheet(widgetType: string | undefined, settings: StyleSettings | undefined): string | undefined {
  const themeName = useStyleTheme().name;
  // By value: the store hands each render new objects.
  const settingsText = JSON.stringify(settings ?? {});
  const compiled = useMemo(() => compiledSheet(widgetType, themeName, settingsText), [widgetType, themeName, settingsText]);
  useInsertionEffect(() => {
    if (compiled) insertSheet(compiled.className, compiled.css);
  }, [compiled]);
  return compiled?.className;
}
