import { DocumentModel } from '../models/document_model';
import type { APIService } from '../services/api_service';
import { modelService } from './common_repo';

export class DocumentRepo {
  /** "get_documents.php", answered by a `DocumentModel`. */
  static profileInfo(): APIService<DocumentModel> {
    return modelService('get_documents.php', DocumentModel.fromJson);
  }
}
