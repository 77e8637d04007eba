import { Controller } from '../shell/controller';

/** The vehicle's four documents and their expiry dates. */
export class DocumentsController extends Controller {}
