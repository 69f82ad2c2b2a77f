import type { Album, CropOptions, CroppedPicture } from '../album'

/** An album whose picks and crops the test scripts; an unscripted pick or crop counts as cancelled. */
export class FakeAlbum implements Album {
  /** Answers of the next picks, oldest first; `undefined` is a cancelled picker. */
  readonly picks: (string | undefined)[] = []
  /** Answers of the next crops, oldest first; `undefined` is a cancelled cropper. */
  readonly crops: (CroppedPicture | undefined)[] = []
  pickCalls = 0
  readonly cropCalls: { source: string; options: CropOptions }[] = []

  pickImage(): Promise<string | undefined> {
    this.pickCalls++
    return Promise.resolve(this.picks.shift())
  }

  crop(source: string, options: CropOptions): Promise<CroppedPicture | undefined> {
    this.cropCalls.push({ source, options })
    return Promise.resolve(this.crops.shift())
  }

  /** Scripts one pick followed by one crop of it. */
  script(pick: string | undefined, crop?: CroppedPicture): this {
    this.picks.push(pick)
    if (pick !== undefined) this.crops.push(crop)
    return this
  }
}
