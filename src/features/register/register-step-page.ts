/** The five registration pages, in order, as the step progress bar names them. */
export type RegisterStepPage = 'basic' | 'contact' | 'document' | 'email' | 'terms';

const LABELS: Record<RegisterStepPage, string> = {
  basic: 'Datos',
  contact: 'Contacto',
  document: 'Documento',
  email: 'Correo',
  terms: 'Términos',
};

// The type and its companion share one name on purpose.
export const RegisterStepPage = {
  values: ['basic', 'contact', 'document', 'email', 'terms'] as const,

  label(page: RegisterStepPage): string {
    return LABELS[page];
  },

  /** The five labels in order; a new list on each call. */
  get labels(): string[] {
    return RegisterStepPage.values.map((page) => LABELS[page]);
  },
};
