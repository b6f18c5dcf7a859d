export { LearningLoad, type LearningLoadProps, type LearningRefresh } from './learning-load';
export { learningPush } from './learning-push';
