import { ChangeNotifier } from '../../platform/ui';

/**
 * The refresh signal of the screens that show cart totals: a counter that
 * grows with every announced change. Screens keep the value they last drew
 * with and reload when it differs (only inequality counts).
 */
export class AtualizaRodape extends ChangeNotifier {
  contador = 0;
  /** The value last given to `atualizarTelaIDX`. */
  indice = 0;

  async atualizarTela(): Promise<void> {
    this.setAtualizar();
    this.notifyListeners();
  }

  /** Moves the counter without waking anyone; the next rebuild of a listener sees it. */
  setAtualizar(): void {
    this.contador++;
  }

  async atualizarTelaIDX(indice: number): Promise<number> {
    this.contador++;
    this.indice = indice;
    this.notifyListeners();
    return this.indice;
  }

  Zerar(): void {
    this.contador = 0;
    this.indice = 0;
    this.notifyListeners();
  }
}
