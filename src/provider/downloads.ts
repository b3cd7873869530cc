import { ChangeNotifier } from '../platform/ui';
import type { DownloadModel } from '../model/download_model';

/** The files the web service names for the current company, shared by company entry and the synchronisation screen. */
export class Downloads extends ChangeNotifier {
  private _lista: DownloadModel[] = [];
  /** A download sequence has been started and has not ended yet. */
  iniciado = false;
  /** The first bytes of some file of the running sequence have arrived. */
  baixando = false;
  /** What the app is doing while no file arrives (asking the service, installing); "" when idle. */
  private _atividade = '';

  get atividade(): string {
    return this._atividade;
  }

  /** Says what runs now ("" when nothing), and lets the screen show it. */
  setAtividade(texto: string): void {
    this._atividade = texto;
    this.notifyListeners();
  }

  /** A sequence or a manual fetch is under way: a second one must not start. */
  get ocupado(): boolean {
    return this.iniciado || this._atividade !== '';
  }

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

  /** [tamanhoTotal, tamanhoRecebido] of the entry at `index`. */
  getTamanhoArquivo(index: number): [number, number] {
    const d = this._lista[index];
    return d ? [d.tamanhoTotal, d.tamanhoRecebido] : [0, 0];
  }

  /** Lets the screen redraw while a file arrives. */
  progresso(): void {
    this.notifyListeners();
  }

}
