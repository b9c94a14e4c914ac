import type { Factory } from 'kelvora-utilities/common/factories';
import { WidgetConfigs } from '../../collections/widgets-configs/widgets-configs';
import type { WidgetConfigDoc } from '../../collections/widgets-configs/widget-config';
import type { Scope } from './widget-config';

// A built widget configuration with its built children, before anything is stored.
export interface WidgetTreeNode {
  config: Record<string, unknown>;
  children: WidgetTreeNode[];
}

type Children = Factory[] | ((scope: Scope) => Factory[] | Promise<Factory[]>);

// Builds the tree a widget factory describes: its `children` option (computed from the scope when
// it is a function) and its `styleSetting` option's style record.
export async function buildWidgetTree(factory: Factory, scope: Scope, attributes: Record<string, unknown> = {}): Promise<WidgetTreeNode> {
  const options = factory.options(attributes, { scope });
  const config = factory.build(attributes, { scope });
  const styleFactory = options.styleSetting as Factory | null | undefined;
  if (styleFactory) config.styleSetting = { styles: styleFactory.build().styles };
  const children = (options.children ?? []) as Children;
  const childFactories = typeof children === 'function' ? await children(scope) : children;
  return { config, children: await Promise.all(childFactories.map((child) => buildWidgetTree(child, scope))) };
}

// Stores a built tree, children first, and answers the root's id.
export async function insertWidgetTree(node: WidgetTreeNode): Promise<string> {
  const childrenIds: string[] = [];
  for (const child of node.children) childrenIds.push(await insertWidgetTree(child));
  return WidgetConfigs.insert({ ...node.config, childrenIds } as WidgetConfigDoc);
}
