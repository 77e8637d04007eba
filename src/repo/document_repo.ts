import { DocumentModel } from '../models/document_model';
import type { APIService } from '../services/api_service';
import { modelService } from './common_repo';

export class DocumentRepo {
  /**
   * "upload_document.php": one document's file as a multipart form, its `type` and the owner's
   * user ID and app token before it.
   */
  static readonly uploadEndpoint = 'upload_document.php';

  /** "get_documents.php", answered by a `DocumentModel`. */
  static profileInfo(): APIService<DocumentModel> {
    return modelService('get_documents.php', DocumentModel.fromJson);
  }
}
