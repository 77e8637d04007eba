import { Controller } from '../shell/controller';

/** The owner's profile: shown, edited and saved. */
export class ProfileController extends Controller {}
