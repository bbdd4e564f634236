let cedulaPattern: RegExp | null = null;

export const Validators = {
  /** Three, seven and one ASCII digits, each dash optional. No check digit is computed. */
  get cedulaPattern(): RegExp {
    cedulaPattern ??= /^\d{3}-?\d{7}-?\d$/;
    return cedulaPattern;
  },

  isValidCedula(text: string): boolean {
    return Validators.cedulaPattern.test(text.trim());
  },
};
