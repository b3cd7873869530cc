import { useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import Save from '@mui/icons-material/Save';
import { logFailure } from '../../platform/log';
import {
  screenHeight, screenWidth, useAppContext, useIsCurrentRoute, usePintado, useRead, useRouteArgument, useWatch,
} from '../../platform/ui/toolkit';
import { AppCores } from '../../core/app_cores';
import { AppFontes } from '../../core/app_fontes';
import { Core } from '../../core/core';
import type { Produto } from '../../model/geral/produto';
import { CheckIn } from '../../provider/check_in';
import { Produtos } from '../../provider/geral/produtos';
import {
  linhaCarrinhoCartao, linhasGrade, modoDe, precoCartao, SEM_PRODUTOS, SEM_PRODUTOS_CHECKIN, tituloModo, type ModoProduto,
} from '../../provider/geral/produto_grade';
import { BarraTitulo } from '../../widgets/barra_titulo';
import { BotaoIcone } from '../../widgets/botao_icone';
import { FotoArquivo } from '../../widgets/imagem_arquivo';
import { BotaoBusca, CampoBusca, ListaVazia } from './catalogo_barra';
import { abreDetalhe } from './catalogo_acoes';

export const SEM_IMAGEM = `${import.meta.env.BASE_URL}lib/assets/images/noImage.png`;
const AZUL_BASE = '#0D47A1';
/** Cards drawn at first and added at each approach of the list's end. */
const PAGINA = 30;

/**
 * Cards enough to fill the window: a card is never lower than its width over
 * its aspect ratio, so this many cover the grid's view whatever the texts.
 */
function cartoesNaJanela(): number {
  const largura = screenWidth() - 20;
  const altura = screenHeight();
  if (!(largura > 0) || !(altura > 0)) return PAGINA;
  return Math.min(PAGINA, Math.ceil(altura / (largura / (Core.isMobile ? 1.5 : 2.5))));
}

// The card's fixed layout as one style sheet: a grid sets class names on its
// cards instead of a dozen style properties each.
const CARTAO = 'vuxa-cartao-produto';
const FOLHA_CARTAO = `.${CARTAO}{display:flex;margin:5px;background:#FFFFFF;border-radius:10px;overflow:hidden;cursor:pointer;`
  + 'box-shadow:0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14), 0 1px 10px 0 rgba(0,0,0,0.12)}'
  + `.${CARTAO}-fone{aspect-ratio:1.5}.${CARTAO}-tablet{aspect-ratio:2.5}`
  + `.${CARTAO}-faixa{width:15px;flex-shrink:0;background:transparent}.${CARTAO}-faixa-carrinho{background:#4CAF50}`
  + `.${CARTAO}-textos{flex:11;min-width:0;padding:8px;display:flex;flex-direction:column;justify-content:center}`
  + `.${CARTAO}-vao{flex:1}`
  + `.${CARTAO}-foto{flex:6;min-width:0;display:flex;align-items:center;justify-content:center;padding:4px}`;
// the screen's frame as plain elements too
const MOLDURA = { position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: AppCores.telaFundo } as const;
const CORPO = { flex: 1, minHeight: 0, overflowY: 'auto' } as const;
const ESTILO_FOTO = { width: '100%', height: '100%', objectFit: 'contain' } as const;

const linhaSeparadora = { borderTop: '1px solid rgba(0,0,0,0.12)' };

/** One product row of the grid, inside the grid that holds its style sheet; plain elements, since a grid draws many at once. */
export function CardProdutoWidget({ produto, acao }: { produto: Produto; acao: () => void }) {
  const isMobile = Core.isMobile;
  const [qtde, total] = linhaCarrinhoCartao(produto);
  const texto = AppFontes.texto(isMobile);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`produto-${produto.codigo}`}
      data-carrinho={produto.cart ? 'S' : 'N'}
      onClick={acao}
      onKeyDown={(e) => { if (e.key === 'Enter') acao(); }}
      className={`${CARTAO} ${CARTAO}-${isMobile ? 'fone' : 'tablet'}`}
    >
      <div data-testid="faixa-carrinho" className={produto.cart ? `${CARTAO}-faixa ${CARTAO}-faixa-carrinho` : `${CARTAO}-faixa`} />
      <div className={`${CARTAO}-textos`}>
        <div style={{ ...texto, fontWeight: produto.base ? 700 : 400, color: produto.base ? AZUL_BASE : '#000000', overflowWrap: 'anywhere' }}>{produto.nivel3}</div>
        <div style={{ ...(isMobile ? AppFontes.textoProdutoTituloMobile : AppFontes.textoProdutoTitulo), overflowWrap: 'anywhere' }}>{produto.descricao}</div>
        <div style={{ height: isMobile ? 0 : 10 }} />
        <div style={{ ...texto, ...linhaSeparadora, display: 'flex', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }}>
          <span>{produto.unidade}</span>
          <span data-testid="preco">{precoCartao(produto)}</span>
        </div>
        {produto.cart ? (
          <div style={{ ...texto, borderTop: '1px solid #EEEEEE', display: 'flex', flexWrap: 'wrap', columnGap: 10 }} data-testid="linha-carrinho">
            <span>{qtde}</span>
            <span>{total}</span>
          </div>
        ) : null}
      </div>
      <div className={`${CARTAO}-vao`} />
      <div className={`${CARTAO}-foto`}>
        <FotoArquivo caminho={produto.localImg} padrao={SEM_IMAGEM} semArquivo={SEM_IMAGEM} alt={produto.descricao} style={ESTILO_FOTO} />
      </div>
    </div>
  );
}

/**
 * The general product grid ("/produto"): the rows the caller loaded, in the
 * mode of the route's argument. A family shows as its base row, which opens
 * a grid of its members; any other card opens the product detail.
 */
export function ProdutoTela() {
  const context = useAppContext();
  const nav = context.navigator;
  const modo: ModoProduto = modoDe(useRouteArgument<string>());
  const produtos = useWatch(Produtos);
  const checkIn = useRead(CheckIn);
  useIsCurrentRoute();
  // the family a "BASE" grid shows stays the one it opened with
  const [familia] = useState(() => (modo === 'BASE' ? produtos.familiaBase : null));
  const [buscaAberta, setBuscaAberta] = useState(false);
  const [texto, setTexto] = useState('');
  // the first frame holds the cards the window shows; the rest of the page follows once it is painted
  const [limite, setLimite] = useState(cartoesNaJanela);
  const pintado = usePintado();
  useEffect(() => { if (pintado) setLimite((n) => Math.max(n, PAGINA)); }, [pintado]);
  const ocupado = useRef(false);

  const lista = produtos.listaProdutos;
  const clienteVisita = checkIn.listaCheckIn[0]?.cliente ?? 0;
  const linhas = useMemo(
    () => linhasGrade(lista, { modo, busca: texto, clienteVisita, familia }),
    // the rows are redrawn at every notification: their marks change in place
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lista.length, produtos.version, modo, texto, clienteVisita, familia],
  );

  const tocar = (p: Produto) => {
    if (ocupado.current) return;
    produtos.tocaCartao(p);
    if (p.codigo < 0) {
      nav.pushNamed('/produto', 'BASE').catch(logFailure('/produto'));
      return;
    }
    ocupado.current = true;
    abreDetalhe(context, p)
      .catch(logFailure('/produto-detalhes'))
      .finally(() => { ocupado.current = false; });
  };

  const rolar = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop + el.clientHeight > el.scrollHeight - 600 && limite < linhas.length) setLimite((n) => n + PAGINA);
  };

  const alternarBusca = () => {
    if (buscaAberta) setTexto('');
    setBuscaAberta(!buscaAberta);
    setLimite(PAGINA);
  };

  let corpo;
  if (lista.length === 0) corpo = <ListaVazia texto={SEM_PRODUTOS_CHECKIN} />;
  else if (linhas.length === 0) corpo = <ListaVazia texto={SEM_PRODUTOS} />;
  else {
    corpo = (
      <div style={{ padding: 5, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="grade-produtos">
        <style href={CARTAO} precedence="default">{FOLHA_CARTAO}</style>
        {linhas.slice(0, limite).map((p) => <CardProdutoWidget key={p.codigo} produto={p} acao={() => tocar(p)} />)}
      </div>
    );
  }

  return (
    <div style={MOLDURA}>
      <BarraTitulo
        titulo={buscaAberta
          ? <CampoBusca valor={texto} mudar={(t) => { setTexto(t); setLimite(PAGINA); }} autoFocus={false} testId="buscar-produto" />
          // a short fixed title: it wraps when the bar is narrow instead of being measured and shrunk
          : <span style={{ ...(Core.isMobile ? AppFontes.textoAppBarPadraoMobile : AppFontes.textoAppBarPadrao), display: 'block', lineHeight: 1.15 }}>{tituloModo(modo)}</span>}
        voltar={() => nav.pop()}
        acoes={(
          <>
            <BotaoBusca dica="Buscar produto" aberta={buscaAberta} alternar={alternarBusca} />
            {modo !== 'PEDIDO' ? (
              <BotaoIcone dica="Salvar Pedido" icone={<Save />} tamanho={36} cor="#FFFFFF" acao={() => { nav.pushNamed('/pedido-venda-geral', '').catch(logFailure('/pedido-venda-geral')); }} />
            ) : null}
          </>
        )}
      />
      <div style={CORPO} onScroll={rolar}>{corpo}</div>
    </div>
  );
}
