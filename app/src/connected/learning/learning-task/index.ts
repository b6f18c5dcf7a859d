export { LearningTask, type LearningTaskProps } from './learning-task';
export type { FilePicker } from './pick-files';
export type { PickedFile } from './hand-in-state';
