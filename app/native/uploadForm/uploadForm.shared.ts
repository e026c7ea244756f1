/** The picture to upload: where it is and the name the server gets. */
export type UploadFile = { fileURI: string; fileName: string };

export const UPLOAD_FIELD = 'img';
// The part's declared content type, whatever the picture's own type is.
export const PART_TYPE = 'multipart/form-data';
