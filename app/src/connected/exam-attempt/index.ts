export { ExamAttempt, type ExamAttemptProps } from './exam-attempt';
export type { ExamApi, ExamAttemptOptions } from './exam-attempt-state';
