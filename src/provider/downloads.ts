import { ChangeNotifier } from '../platform/ui';
import type { DownloadModel } from '../model/download_model';

/** The files the web service names for the current company, shared by company entry and the synchronisation screen. */
export class Downloads extends ChangeNotifier {
  private _lista: DownloadModel[] = [];

  /** A copy holding the same entries. */
  get listaDownloads(): DownloadModel[] {
    return this._lista.slice();
  }

  addDownload(model: DownloadModel): void {
    this._lista.push(model);
  }

  /** Empties the list without notifying. */
  limpaLista(): void {
    this._lista = [];
  }
}

