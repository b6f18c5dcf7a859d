export { ExamAttempt, type ExamAttemptProps } from './exam-attempt';
export { ExamAttemptState, type ExamApi, type ExamAttemptOptions } from './exam-attempt-state';
