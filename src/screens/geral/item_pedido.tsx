/*
 * Lists the lines of an order's cart as cards and lets the user edit or remove one in a dialog.
 * The list component keeps the index of the tapped line; the dialog keeps the typed values as
 * text, validates them and hands numbers back. Writing and removing are done by the provider
 * functions, which receive the list and the index, and the parent is then told through its
 * callback that the lines changed. The discount limit is read asynchronously when the dialog
 * opens, and confirming waits for that read.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import Percent from '@mui/icons-material/Percent';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import type { AppContext } from '../../platform/ui';
import { logFailure } from '../../platform/log';
import { useAppContext, useMontado, useScreenWidth } from '../../platform/ui/toolkit';
import { Core } from '../../core/core';
import { quantidadeTexto, textoEntrada } from '../../core/numeros';
import { CheckIn } from '../../provider/check_in';
import type { CarrinhoModel } from '../../model/geral/carrinho_model';
import { fotoProduto } from '../../model/geral/produto';
import {
  confirmaEdicao, editada, excluiLinha, LIMITE_ITEM_INICIAL, limiteDaLinha, testaDesconto, testaQuantidade, textoQuantidadeInicial, tituloDescontoItem,
} from '../../provider/geral/item_pedido';
import { FotoArquivo } from '../../widgets/imagem_arquivo';
import { SEM_IMAGEM } from './produto_tela';

/**
 * Stands in for the cards when the cart has no lines.
 */
export const SEM_ITENS = 'não há produtos informados';

/**
 * Binds the context first, leaving a function of client and product that the limit lookup can call
 * without knowing about providers.
 */
const limiteRotina = (context: AppContext) => (cliente: number, produto: number) =>
  context.registry.get(CheckIn).getMaxDescontoGeral(cliente, produto);

/**
 * A label over its value. It does not shrink, so on a narrow card the row of pairs scrolls
 * sideways instead of squeezing the numbers.
 */
function Par({ rotulo, valor }: { rotulo: string; valor: string }) {
  return (
    <Box sx={{ flexShrink: 0, textAlign: 'center' }}>
      <Box sx={{ fontSize: 12 }}>{rotulo}</Box>
      <Box sx={{ fontWeight: 700 }}>{valor}</Box>
    </Box>
  );
}

function CartaoItem({ linha, pasta, tocar }: { linha: CarrinhoModel; pasta: string; tocar: () => void }) {
  // Decides size and line count together: 45 characters give 18 px on at most two lines, 46 give
  // 12 px on at most three.
  const curta = linha.produto_desc.length < 46;
  // The blue background and the data attribute come from the same test, so an edited line looks
  // and reports the same.
  return (
    <Box
      role="button"
      data-testid={`item-${linha.produto}-${linha.empresa.trim()}`}
      data-editado={editada(linha) ? 'S' : 'N'}
      onClick={tocar}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, m: 1, borderRadius: 2, boxShadow: 2, cursor: 'pointer', bgcolor: editada(linha) ? '#BBDEFB' : '#FFFFFF' }}
    >
      <Box sx={{ width: 100, height: 100, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FotoArquivo caminho={fotoProduto(pasta, linha.localImg)} padrao={SEM_IMAGEM} semArquivo={SEM_IMAGEM} alt="" style={{ width: 100, height: 100, objectFit: 'contain' }} />
      </Box>
      <Box sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center', whiteSpace: 'pre', flexShrink: 0 }}>{'TF\n' + linha.empresa.trim() + ' '}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: curta ? 18 : 12, display: '-webkit-box', WebkitLineClamp: curta ? 2 : 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
          {linha.produto_desc}
        </Box>
        <Box sx={{ display: 'flex', gap: 2, overflowX: 'auto', py: 0.5 }}>
          <Par rotulo="Quantidade" valor={quantidadeTexto(linha.qtdTotal)} />
          <Par rotulo="R$ Unitário" valor={Core.valorRS(linha.valorUnit)} />
          <Par rotulo="R$ Total" valor={Core.valorRS(linha.valorTotal)} />
        </Box>
        {linha.obsItem !== '' ? (
          <Box sx={{ fontWeight: 700, fontSize: 12, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{linha.obsItem}</Box>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Edits a copy of the line's values: nothing reaches the line until the parent's confirm callback
 * runs, so closing the dialog drops what was typed.
 */
function DialogoEdicao({ linha, pasta, indice, fechar, excluir, confirmar }: {
  linha: CarrinhoModel; pasta: string; indice: number; fechar: () => void; excluir: () => void;
  confirmar: (v: { quantidade: number; desconto: number; obs: string }) => void;
}) {
  const context = useAppContext();
  const montado = useMontado();
  const largura = useScreenWidth();
  // Used for the discount label until the real limit arrives.
  const [limite, setLimite] = useState(LIMITE_ITEM_INICIAL);
  // Holds the running read itself and not its result, so that confirming early can wait for the
  // same read instead of starting another.
  const lido = useRef<Promise<number> | null>(null);
  // Quantity and discount stay as text while typing, which allows half-typed entries; they become
  // numbers on confirm.
  const [qtde, setQtde] = useState(textoQuantidadeInicial(linha.qtdTotal));
  const [desc, setDesc] = useState(textoEntrada(linha.desconto));
  const [obs, setObs] = useState(linha.obsItem);
  // Null means no error; a message turns the field red and takes the helper line's place.
  const [erroQtde, setErroQtde] = useState<string | null>(null);
  const [erroDesc, setErroDesc] = useState<string | null>(null);

  useEffect(() => {
    // The promise is stored before it is awaited, so a quick confirm finds it. If the read fails,
    // the label keeps the initial limit.
    const p = limiteDaLinha(context, linha, limiteRotina(context));
    lido.current = p;
    p.then((n) => { if (montado()) setLimite(n); }).catch(logFailure('percDescMax'));
  }, [context, linha, montado]);

  const ok = () => {
    (async () => {
      // Quantity and discount are both tested before leaving, so two wrong fields show their
      // messages together.
      const q = testaQuantidade(qtde);
      // the limit the routine gives, never the placeholder before it answered
      const real = lido.current ? await lido.current : limite;
      // Waiting for the limit can reject: the error is then logged, nothing is confirmed and the
      // dialog stays open.
      const d = testaDesconto(desc, real);
      setErroQtde(q.mensagem);
      setErroDesc(d.mensagem);
      // One message is enough to stop here with the dialog open and the typed text kept.
      if (q.mensagem !== null || d.mensagem !== null) return;
      // A test may pass without giving a number; that value is then sent as 0.
      confirmar({ quantidade: q.valor ?? 0, desconto: d.valor ?? 0, obs });
    })().catch(logFailure('confirmar item'));
  };

  const descricao = linha.produto_desc;
  const estiloCampo = { '& input, & textarea': { fontSize: 30 } };
  // Selects the whole text on focus, so typing replaces the old value.
  const selecionar = (e: { target: HTMLInputElement | HTMLTextAreaElement }) => e.target.select();
  // The unit price shown is the original one times the index, so 10 with an index of 1.5 shows 15.
  // The total is the one stored in the line and, like the unit price, does not follow the typing.
  // The helper texts fall back to a blank so that the fields keep their height when an error
  // appears.
  return (
    <Dialog open onClose={fechar} scroll="body" fullWidth maxWidth="sm">
      <Box sx={{ position: 'relative', overflow: 'hidden' }}>
        <Box sx={{ position: 'absolute', inset: 0, filter: 'blur(2px)', display: 'flex', justifyContent: 'center' }}>
          <FotoArquivo caminho={fotoProduto(pasta, linha.localImg)} padrao={SEM_IMAGEM} semArquivo={SEM_IMAGEM} alt="" style={{ width: (largura * 2) / 3, maxWidth: '100%', objectFit: 'cover' }} />
        </Box>
        <Box sx={{ position: 'relative', bgcolor: 'rgba(236,239,241,0.8)', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="edicao-item">
          <Box sx={{ fontWeight: 700, fontSize: descricao.length > 40 ? 18 : 22, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{descricao}</Box>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
            <Box sx={{ fontWeight: 700, fontSize: 25 }}>{linha.empresa.trim()}</Box>
            <Box sx={{ fontSize: 20, flex: 1 }}>{linha.tf}</Box>
            <Box sx={{ fontWeight: 700, fontSize: 25 }}>{quantidadeTexto(linha.qtdTotal)}</Box>
          </Box>
          <TextField
            autoFocus label="Quantidade" value={qtde} onChange={(e) => setQtde(e.target.value)} onFocus={selecionar}
            error={erroQtde !== null} helperText={erroQtde ?? ' '} sx={estiloCampo}
            slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'next', 'data-testid': 'edicao-quantidade' }, formHelperText: { sx: { whiteSpace: 'pre-line' } }, input: { startAdornment: <InputAdornment position="start"><ShoppingCart /></InputAdornment> } }}
          />
          <TextField
            label={tituloDescontoItem(limite)} value={desc} onChange={(e) => setDesc(e.target.value)} onFocus={selecionar}
            error={erroDesc !== null} helperText={erroDesc ?? ' '} sx={estiloCampo}
            slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'next', 'data-testid': 'edicao-desconto' }, formHelperText: { sx: { whiteSpace: 'pre-line' } }, input: { startAdornment: <InputAdornment position="start"><Percent /></InputAdornment> } }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
            <Box sx={{ textAlign: 'center' }}><Box>Unitário</Box><Box sx={{ fontWeight: 700 }}>{Core.valorRS(linha.valorUnitOrig * indice)}</Box></Box>
            <Box sx={{ textAlign: 'center' }}><Box>Total</Box><Box sx={{ fontWeight: 700 }}>{Core.valorRS(linha.valorTotal)}</Box></Box>
          </Box>
          <TextField
            label="Observações do item" value={obs} onChange={(e) => setObs(e.target.value)} onFocus={selecionar} multiline
            slotProps={{ htmlInput: { 'data-testid': 'edicao-obs' }, input: { startAdornment: <InputAdornment position="start"><BookmarkBorder /></InputAdornment> } }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Button variant="contained" color="error" onClick={excluir} sx={{ whiteSpace: 'pre' }}>{' - Excluir  '}</Button>
            <Button variant="contained" onClick={ok} sx={{ whiteSpace: 'pre' }}>{' ✓ Confirmar'}</Button>
          </Box>
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * The items tab of the general order screen: one card per cart line; a tap
 * opens its edit dialog (quantity, discount within the routine's limit,
 * note) or removes the line.
 */
export function ItemPedido({ lista, pasta, indice, mudou }: { lista: CarrinhoModel[]; pasta: string; indice: number; mudou: () => void }) {
  const context = useAppContext();
  // An index into the list, not the line itself, because the provider functions work by position.
  // Zero is a valid index, so tests must compare with null and not rely on truthiness.
  const [editando, setEditando] = useState<number | null>(null);
  if (lista.length === 0) return <Box sx={{ p: 3, textAlign: 'center' }} data-testid="sem-itens">{SEM_ITENS}</Box>;
  // If the list has shrunk and the index points past its end, this is undefined and no dialog is
  // drawn.
  const linha = editando !== null ? lista[editando] : undefined;
  // Card keys join cart, product and company, so the same product from two companies gives two
  // separate cards. The empty box after the cards adds 70 px of room at the end of the list.
  return (
    <Box>
      {lista.map((l, i) => <CartaoItem key={`${l.carrinho}-${l.produto}-${l.empresa}`} linha={l} pasta={pasta} tocar={() => setEditando(i)} />)}
      <Box sx={{ height: 70 }} />
      {linha && editando !== null ? (
        <DialogoEdicao
          linha={linha}
          pasta={pasta}
          indice={indice}
          fechar={() => setEditando(null)}
          excluir={() => { excluiLinha(context, lista, editando); setEditando(null); mudou(); }}
          confirmar={(v) => {
            // The dialog closes at once and the write goes on with this index, so a refusal is
            // reported in a bar and not in the dialog.
            const pos = editando;
            setEditando(null);
            confirmaEdicao(context, lista, pos, v, indice)
              .then((r) => {
                // A refused edit resolves with ok false instead of rejecting, and its message goes
                // in a red bar of up to three lines.
                if (r.ok) Core.Mensagem(context, 'Alteração', r.mensagem, { resposta: true });
                else context.dialogs.snackBar(r.mensagem, { background: '#EF5350', maxLines: 3, answer: true });
                // The parent is told after a refusal as well as after a success, but not when the
                // promise rejects, which is just logged.
                mudou();
              })
              .catch(logFailure('edição do item'));
          }}
        />
      ) : null}
    </Box>
  );
}
