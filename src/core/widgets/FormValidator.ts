// What a form does on submit: validate every field it holds, each showing its own error.

export interface ValidatedField {
  /** Checks the current value, shows or clears the field's error, answers whether it is valid. */
  validate(): boolean;
}

export class FormValidator {
  private readonly fields = new Set<ValidatedField>();

  /** Adds a field; call the returned function when the field goes away. */
  register(field: ValidatedField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (all of them show their errors) and answers whether all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (!field.validate()) valid = false;
    return valid;
  }
}

/** A value is valid when it is not empty and the pattern finds a match in it. */
export function isValidFieldValue(value: string, pattern?: RegExp): boolean {
  if (value === '') return false;
  if (!pattern) return true;
  // A copy without the global and sticky flags, so an earlier test cannot move the start.
  return new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, '')).test(value);
}
