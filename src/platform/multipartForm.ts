/** One part of a multipart form: a text field or a file with its declared type. */
export type FormPart =
  | { kind: 'text'; field: string; value: string }
  | { kind: 'file'; field: string; fileName: string; contentType: string; file: Blob };

/**
 * The browser's form of the parts. A file part is declared with the given type whatever the
 * picked file says; the re-typed slice shares the file's bytes, nothing is copied.
 */
export function formDataOf(parts: readonly FormPart[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'text') form.append(part.field, part.value);
    else {
      const typed = part.file.type === part.contentType ? part.file : part.file.slice(0, part.file.size, part.contentType);
      form.append(part.field, typed, part.fileName);
    }
  }
  return form;
}
