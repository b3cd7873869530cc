import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { logFailure } from '../../../../platform/log';
import { useAppContext, useMontado, useScreenWidth, useWatch } from '../../../../platform/ui/toolkit';
import { Core } from '../../../../core/core';
import { caminhoFoto } from '../../../../core/fotos';
import type { ProdutoModel } from '../../../../model/calcado/produto_model';
import { ParamApp } from '../../../../provider/parametro_app';
import { pastasEmpresa } from '../../../../provider/calcado/revista';
import {
  CAMINHO_SEM_IMAGEM, abrirCarrinhoEstoque, carregaPaginaEstoque, colunasMiniatura, gravaColunasPadrao, textoTile,
  type DadosPaginaEstoque,
} from '../../../../provider/calcado/revista_estoque';
import { useImagemArquivo } from '../../../../widgets/imagem_arquivo';
import { WaitProgressVuxa } from '../../../../widgets/wait_progress_vuxa';
import { ScaffoldErro } from '../componentes/scaffold_erro';
import { SEM_IMAGEM } from '../componentes/assets';

const CINZA = '#9E9E9E';

function Tile({ p, dirFotos, colunas, larguraTile }: { p: ProdutoModel; dirFotos: string; colunas: number; larguraTile: number }) {
  const context = useAppContext();
  const caminho = caminhoFoto(dirFotos, p.imagem01);
  const { url, existe } = useImagemArquivo(caminho);
  const semFoto = caminho === '' || existe === false;
  const alto = colunas < 4;
  // the two lines shrink with the tile, and wrap rather than lose letters
  const fonte = Math.max(9, Math.min(20, Math.floor(larguraTile / 11)));
  return (
    <ButtonBase
      data-testid={`tile-${p.codigo}`}
      data-preco={p.preco}
      onClick={() => {
        abrirCarrinhoEstoque(context, p, semFoto ? CAMINHO_SEM_IMAGEM : caminho).catch(logFailure('abrirCarrinhoEstoque'));
      }}
      // the tile, and so its row, grows with a caption that wraps to more lines than the picture leaves room for
      sx={{ minHeight: alto ? 250 : 180, display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', bgcolor: '#FFFFFF', overflow: 'hidden' }}
    >
      <Box sx={{ height: alto ? 200 : 130, flex: '0 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {semFoto
          ? <img src={SEM_IMAGEM} alt="" draggable={false} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
          : url
            ? <img src={url} alt="" draggable={false} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
            : <CircularProgress size={24} sx={{ color: '#E0E0E0' }} />}
      </Box>
      <Box data-testid="legenda-tile" sx={{ flex: '1 0 auto', px: '2px', pb: '2px', fontSize: fonte, lineHeight: 1.15, whiteSpace: 'pre-line', overflowWrap: 'anywhere', textAlign: 'center', color: p.preco > 0 ? '#000000' : CINZA }}>
        {textoTile(p)}
      </Box>
    </ButtonBase>
  );
}

type Estado = { fase: 'carregando' } | { fase: 'erro' } | { fase: 'pronto'; dados: DadosPaginaEstoque; dirFotos: string };

/**
 * The magazine's product-grid page of a catalogue, of the favourites (-3)
 * or of a custom list (-4), in the columns the option sheet sets.
 */
export function RevistaPageEstoque01({ origem, versao }: { origem: number; versao: number }) {
  const context = useAppContext();
  const paramApp = useWatch(ParamApp);
  const montado = useMontado();
  const largura = useScreenWidth();
  const colunas = colunasMiniatura(paramApp.getParamVenda());
  const [estado, setEstado] = useState<Estado>({ fase: 'carregando' });
  // a failure is told once, not again at every reload that meets it
  const erroMostrado = useRef('');

  useEffect(() => {
    gravaColunasPadrao(context).catch(logFailure('gravaColunasPadrao'));
  }, [context]);

  useEffect(() => {
    (async () => {
      const { dirFotos } = await pastasEmpresa(context);
      return { dados: await carregaPaginaEstoque(context, origem), dirFotos };
    })().then(
      ({ dados, dirFotos }) => {
        if (!montado()) return;
        setEstado({ fase: 'pronto', dados, dirFotos });
        if (dados.erros !== '' && dados.erros !== erroMostrado.current) Core.showMessage(context, 'Erro', dados.erros).catch(logFailure('Erro'));
        erroMostrado.current = dados.erros;
      },
      (err: unknown) => {
        logFailure('revista page estoque')(err);
        if (montado()) setEstado({ fase: 'erro' });
      },
    );
  }, [context, origem, versao, montado]);

  if (estado.fase === 'carregando') {
    return <Box sx={{ height: 'calc(100dvh - 250px)' }}><WaitProgressVuxa tipo={0} titulo="revista page estoque" mensagem="" /></Box>;
  }
  if (estado.fase === 'erro' || estado.dados.itens.length === 0) return <ScaffoldErro />;
  const { dados, dirFotos } = estado;
  const porCodigo = new Map(dados.produtos.map((p) => [p.codigo, p] as const));
  // rows take their tiles' full height: an auto row of a grid whose height is set is shrunk to share that
  // height whenever its tiles clip their own content, and the captions of a page of several rows were cut
  return (
    <Box
      data-testid="grade-estoque"
      data-colunas={colunas}
      sx={{ height: 'calc(100dvh - 250px)', overflowY: 'auto', display: 'grid', gridTemplateColumns: `repeat(${colunas}, minmax(0, 1fr))`, gridAutoRows: 'max-content', gap: '2px', alignContent: 'start', bgcolor: '#ECEFF1' }}
    >
      {dados.itens.map((item, i) => {
        const p = porCodigo.get(item.produto);
        return p ? <Tile key={i} p={p} dirFotos={dirFotos} colunas={colunas} larguraTile={largura / colunas} /> : null;
      })}
    </Box>
  );
}
