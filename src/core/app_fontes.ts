import { Cores } from './app_cores';

/** A text style; `color` absent means inherited. Usable as React `style`/`sx`. */
export interface TextStyle {
  color?: string;
  fontSize: number;
  fontWeight: number;
}

/** The app's font, with the fall-backs of a page where it has not loaded yet. */
export const FAMILIA_DA_FONTE = '"Bai Jamjuree", "Roboto", "Helvetica", "Arial", sans-serif';

const NORMAL = 400;
const NEGRITO = 700;

const CORES_POR_NOME: Record<string, string> = {
  branco: Cores.branco,
  vermelho: Cores.vermelho,
  azul: Cores.azul,
  amarelo: Cores.amarelo,
  verde: Cores.verde,
};

export interface TextoOpcoes {
  color?: string;
  cor?: string;
  negrito?: boolean;
  size?: number;
}

export class AppFontes {
  static readonly textoAppBarPadrao: TextStyle = { color: Cores.branco, fontSize: 28, fontWeight: NORMAL };
  static readonly textoAppBarPadraoMobile: TextStyle = { color: Cores.branco, fontSize: 20, fontWeight: NORMAL };
  static readonly textoProdutoTitulo: TextStyle = { fontSize: 24, fontWeight: NEGRITO };
  static readonly textoProdutoTituloMobile: TextStyle = { fontSize: 14, fontWeight: NEGRITO };

  /** The style of ordinary texts. An empty `cor` means black; an unknown word means `color`. */
  static texto(isMobile: boolean, { color = Cores.preto, cor = 'preto', negrito = false, size = 0 }: TextoOpcoes = {}): TextStyle {
    const corFinal = cor === '' ? Cores.preto : (CORES_POR_NOME[cor.toLowerCase()] ?? color);
    return {
      color: corFinal,
      fontSize: size > 0 ? size : isMobile ? 14 : 24,
      fontWeight: negrito ? NEGRITO : NORMAL,
    };
  }
}
