export { LearningGrade, type LearningGradeProps } from './learning-grade';
export { gradeResult, wholeNumber, type GradeResult } from './grade-rules';
