/** A multipart body as data, which the device can keep: its text fields in order, then its files. */
export interface FormFields {
  readonly fields: readonly (readonly [string, string])[];
  /** The name every file part takes. */
  readonly fileField: string;
}

/** One file part: its name, media type and contents. */
export interface FormFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: ArrayBuffer;
}

/** The request body of `form` with `files`: the fields in order, then one part per file. */
export function formData(form: FormFields, files: readonly FormFile[]): FormData {
  const body = new FormData();
  for (const [name, value] of form.fields) body.append(name, value);
  for (const file of files) {
    body.append(form.fileField, new Blob([file.bytes], { type: file.type }), file.name);
  }
  return body;
}
