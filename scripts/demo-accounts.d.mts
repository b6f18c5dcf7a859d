/**
 * Types the demo accounts for TypeScript callers, keeping each e-mail as its exact literal.
 */
export declare const PASSWORD: string;

export declare const ACCOUNTS: {
  readonly student: 'estudiante@arvena.demo';
  readonly parent: 'representante@arvena.demo';
  readonly teacher: 'docente@arvena.demo';
  readonly admin: 'admin@arvena.demo';
  readonly principal: 'rectoria@arvena.demo';
};
