// One file part of a multipart request. `blob` is used where the runtime can hand
// bytes to FormData (Node, web); `uri` is React Native's native file reference.
export type FilePart =
  | { field: string; fileName: string; contentType: string; blob: Blob }
  | { field: string; fileName: string; contentType: string; uri: string };

// Called anew for every attempt: a part's body can be sent only once.
export type FilePartsFactory = () => FilePart[] | Promise<FilePart[]>;

export function appendFilePart(form: FormData, part: FilePart): void {
  if ('blob' in part) {
    form.append(part.field, part.blob, part.fileName);
  } else {
    // React Native's own networking streams the file from `uri`; Expo's fetch (the
    // app's default) cannot, and asks the part for its bytes instead.
    const file = {
      uri: part.uri,
      name: part.fileName,
      type: part.contentType,
      bytes: () => readUriBytes(part.uri),
    };
    form.append(part.field, file as unknown as Blob);
  }
}

async function readUriBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`file could not be read (status ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
