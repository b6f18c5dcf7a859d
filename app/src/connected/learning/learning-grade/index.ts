export { LearningGrade, type LearningGradeProps } from './learning-grade';
export type { GradeResult } from './grade-rules';
