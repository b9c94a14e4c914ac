// The tasks of a community (surveys, check lists) that a person has completed.
import { Collection } from 'kelvora-framework';
import { TaskCompletionSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';

/**
 * Ties one person to one task within a community. The three ids are required, while `completedAt`
 * may be absent, so code that reads it must handle `undefined`.
 */
export type TaskCompletionDoc = {
  _id: string;
  communityId: string;
  personId: string;
  taskId: string;
  completedAt?: Date;
  createdAt?: Date;
  updatedAt?: Date;
};

export class TaskCompletionsCollection extends mix(Collection<TaskCompletionDoc>).with(aggregatable, hooks, common, timestampable) {
  /**
   * Called without arguments, it uses the standard collection name and an empty options object; a
   * caller's options are copied before they are passed on.
   */
  constructor(name: string = COLLECTIONS_NAMES.TASK_COMPLETIONS, options: Record<string, unknown> = {}) {
    super(name, { ...options });
    // Has to follow `super`, since `this` does not exist until the base constructor returns.
    this.attachSchema(TaskCompletionSchema, { transform: true });
  }
}

export const TaskCompletions = builder(TaskCompletionsCollection, COLLECTIONS_NAMES.TASK_COMPLETIONS);
export default TaskCompletions;
