/** The bytes given as a photo are empty or no image type the app stores. */
export class NotAnImage extends Error {
  constructor() {
    super('the chosen file is not an image');
    this.name = 'NotAnImage';
  }
}
