import { OwnerFailure } from '../models/failures';

/**
 * What an image picker rejects with when the owner chose a file that is no picture (a PDF from a
 * browser's file chooser, say). Its message is for the owner: what went wrong and what to choose.
 */
export class NotAPictureError extends OwnerFailure {
  constructor() {
    super('The chosen file is not a picture. Please choose a photo or an image (JPEG or PNG).');
    this.name = 'NotAPictureError';
  }
}
