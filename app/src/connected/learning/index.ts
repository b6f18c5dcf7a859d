export { learningDate, learningStatus, NO_DUE_DATE } from './learning-format';
export { LearningLoad, type LearningLoadProps, type LearningRefresh } from './learning-load';
export { learningPush } from './learning-push';
export { learningMessage } from './learning-message';
