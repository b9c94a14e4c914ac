// Which navigation widget the person used last (its configuration's id), for the screens to read.
import { ReactiveVar } from 'kelvora-framework';

const active = new ReactiveVar<string | undefined>(undefined);

export const activeNavWidgetConfigId = (): string | undefined => active.get();

export function setActiveNavWidgetConfigId(widgetConfigId: string | undefined): void {
  active.set(widgetConfigId);
}
