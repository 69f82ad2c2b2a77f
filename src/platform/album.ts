/** How the cropper frames and sizes its picture. */
export interface CropOptions {
  /** Side of the fixed square frame on screen, in CSS pixels. */
  frameSize: number
  /** Largest width and height of the output picture, in pixels. */
  maxOutputSize: number
}

/** A cropped picture: a local address to show it and its Base64 data (a data URL) to upload it. */
export interface CroppedPicture {
  path: string
  base64: string
}

/**
 * The phone's album and image cropper. Picking takes one picture from the album (never the
 * camera); both calls settle with `undefined` when the user backs out.
 */
export interface Album {
  /** The picked picture's local address, or undefined when the picker was cancelled. */
  pickImage(): Promise<string | undefined>
  /** Lets the user frame `source` in a fixed square; the result, or undefined when cancelled. */
  crop(source: string, options: CropOptions): Promise<CroppedPicture | undefined>
}
