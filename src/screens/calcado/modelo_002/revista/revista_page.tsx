import { memo, useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { logFailure } from '../../../../platform/log';
import { useAppContext, useMontado, useNaTela, useRead } from '../../../../platform/ui/toolkit';
import { caminhoFoto } from '../../../../core/fotos';
import type { CatalogoItemDesdModel } from '../../../../model/calcado/catalogo_model';
import { Catalogos } from '../../../../provider/calcado/catalogos';
import { ROTA_REFER, pastasEmpresa } from '../../../../provider/calcado/revista';
import { useImagemArquivo, useToqueLongo } from '../../../../widgets/imagem_arquivo';
import { ScaffoldErro } from '../componentes/scaffold_erro';
import { abrirZoomRefer } from '../componentes/zoom_refer';

export type EstiloPagina = 1 | 2 | 3 | 4 | 5 | 6;

/** Pictures each layout places. */
export const FOTOS_DO_ESTILO: Record<EstiloPagina, number> = { 1: 1, 2: 3, 3: 3, 4: 2, 5: 4, 6: 4 };

/** How a slot holds its picture: its own size scaled down to the slot's width, a fixed box, or fitted to a height. */
type Vaga = { tipo: 'largura' } | { tipo: 'caixa'; altura: string } | { tipo: 'altura'; altura: number };

const METADE_MENOS_50 = 'calc(50dvh - 50px)';
const METADE_MENOS_60 = 'calc(50dvh - 60px)';
const TERCO_MENOS_30 = 'calc(33.333dvh - 30px)';

interface FiguraProps {
  imagem: CatalogoItemDesdModel | undefined;
  /** On the magazine's first page: read at once, with no look at where it lies. */
  imediata: boolean;
  indice: number;
  dirFotos: string;
  vaga: Vaga;
  aoTocar: (indice: number) => void;
}

/** One picture of a page: a tap opens its line even when the file is missing, a long press zooms an existing file. */
function Figura({ imagem, imediata, indice, dirFotos, vaga, aoTocar }: FiguraProps) {
  const context = useAppContext();
  const caminho = imagem ? caminhoFoto(dirFotos, imagem.imagem) : '';
  const ref = useRef<HTMLButtonElement>(null);
  // a magazine holds many pages: only pictures near the screen are read
  const perto = useNaTela(ref, 800, imediata);
  const { url, existe } = useImagemArquivo(caminho, perto);
  const longo = useToqueLongo(() => {
    if (existe) abrirZoomRefer(context, { imagem: caminho }).catch(logFailure('zoom'));
  });
  const caixa: CSSProperties = vaga.tipo === 'caixa'
    ? { width: '100%', height: vaga.altura }
    // room for the picture before it is read, so the pages below keep their distance
    : vaga.tipo === 'altura' ? { width: '100%', height: vaga.altura, overflow: 'hidden' } : { width: '100%', minHeight: url ? undefined : '25dvh' };
  const img: CSSProperties = vaga.tipo === 'altura'
    ? { height: '100%', width: 'auto', maxWidth: 'none', display: 'block', margin: '0 auto' }
    : { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block', margin: '0 auto' };
  if (!imagem) return <Box style={caixa} />;
  return (
    <ButtonBase
      ref={ref}
      data-testid="figura-revista"
      data-link={imagem.linkimg}
      data-existe={existe === null ? '' : existe ? 's' : 'n'}
      onClick={() => aoTocar(indice)}
      {...longo}
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: existe === false ? 40 : undefined }}
      style={caixa}
    >
      {url ? <img src={url} alt="" draggable={false} style={img} />
        : existe === null ? <CircularProgress size={24} sx={{ color: '#E0E0E0' }} /> : null}
    </ButtonBase>
  );
}

/** Column of two or three boxes beside a picture. */
function Coluna({ children }: { children: React.ReactNode }) {
  return <Box sx={{ width: '50%', display: 'flex', flexDirection: 'column' }}>{children}</Box>;
}

function Metade({ children }: { children: React.ReactNode }) {
  return <Box sx={{ width: '50%' }}>{children}</Box>;
}

export interface PaginaRevistaProps {
  idcatalogo: number;
  sequencia: number;
  estilo: EstiloPagina;
  /** Changes when the magazine reloads, so the page reads its pictures again. */
  versao: number;
  /** The magazine's first page, on screen from the start. */
  primeira?: boolean;
}

type Estado = { fase: 'carregando' } | { fase: 'erro' } | { fase: 'pronto'; imagens: CatalogoItemDesdModel[]; dirFotos: string };

/**
 * A magazine page of pictures in one of six layouts; each picture opens the
 * references of the product line it stands for. A reload keeps the pictures
 * shown until the new ones are read.
 */
export const PaginaRevista = memo(function PaginaRevista({ idcatalogo, sequencia, estilo, versao, primeira = false }: PaginaRevistaProps) {
  const context = useAppContext();
  const catalogos = useRead(Catalogos);
  const montado = useMontado();
  const [estado, setEstado] = useState<Estado>({ fase: 'carregando' });
  const ultimo = useRef<CatalogoItemDesdModel[]>([]);

  const carregarDados = useCallback(async () => {
    const { dirFotos } = await pastasEmpresa(context);
    // the loader hands back this page's own rows, whatever other pages load meanwhile
    const imagens = await catalogos.carregaCatalogoItemDesd(idcatalogo, sequencia);
    return { imagens, dirFotos };
  }, [context, catalogos, idcatalogo, sequencia]);

  // a page far down the magazine is read when the user comes near it
  const caixa = useRef<HTMLDivElement>(null);
  const perto = useNaTela(caixa, 1000, primeira);

  useEffect(() => {
    if (!perto) return;
    carregarDados().then(
      ({ imagens, dirFotos }) => {
        if (!montado()) return;
        ultimo.current = imagens;
        setEstado({ fase: 'pronto', imagens, dirFotos });
      },
      (err: unknown) => {
        logFailure('revista página ' + idcatalogo + '/' + sequencia)(err);
        if (montado()) setEstado({ fase: 'erro' });
      },
    );
  }, [carregarDados, versao, montado, idcatalogo, sequencia, perto]);

  const aoTocar = (i: number) => {
    const mostrado = ultimo.current[i]?.linkimg ?? 0;
    carregarDados()
      .then(({ imagens }) => imagens[i]?.linkimg ?? mostrado, () => mostrado)
      .then((link) => context.navigator.pushNamed(ROTA_REFER, link))
      .catch(logFailure(ROTA_REFER));
  };

  const preenchePlaceholder = estilo === 3 || estilo === 6;
  if (estado.fase === 'erro') return <ScaffoldErro />;
  // the room of a page not read yet, so the pages below it stay out of reach until scrolled to
  if (!perto) return <Box ref={caixa} data-testid={`pagina-revista-${sequencia}`} data-estilo={estilo} sx={{ height: '60dvh' }} />;
  if (estado.fase === 'carregando') return <Box sx={{ height: '60dvh' }} />;
  if (estado.imagens.length === 0) return preenchePlaceholder ? <ScaffoldErro /> : null;
  const { imagens, dirFotos } = estado;
  const f = (i: number, vaga: Vaga) => <Figura imagem={imagens[i]} imediata={primeira} indice={i} dirFotos={dirFotos} vaga={vaga} aoTocar={aoTocar} />;
  const largura: Vaga = { tipo: 'largura' };
  const linha = { display: 'flex', alignItems: 'center' } as const;
  let corpo: React.ReactNode;
  switch (estilo) {
    case 1:
      corpo = <Box sx={{ mb: '10px' }}>{f(0, { tipo: 'altura', altura: 532 })}</Box>;
      break;
    case 2:
      corpo = (
        <Box sx={linha}>
          <Metade><Box sx={{ mb: '10px' }}>{f(0, largura)}</Box></Metade>
          <Coluna>{f(1, { tipo: 'caixa', altura: METADE_MENOS_50 })}{f(2, { tipo: 'caixa', altura: METADE_MENOS_50 })}</Coluna>
        </Box>
      );
      break;
    case 3:
      corpo = (
        <Box sx={{ ...linha, mb: '10px' }}>
          <Coluna>{f(0, { tipo: 'caixa', altura: METADE_MENOS_50 })}{f(1, { tipo: 'caixa', altura: METADE_MENOS_50 })}</Coluna>
          <Metade>{f(2, largura)}</Metade>
        </Box>
      );
      break;
    case 4:
      corpo = <Box sx={{ ...linha, mb: '10px' }}><Metade>{f(0, largura)}</Metade><Metade>{f(1, largura)}</Metade></Box>;
      break;
    case 5:
      corpo = (
        <Box sx={{ ...linha, mb: '10px' }}>
          <Coluna>{f(0, { tipo: 'caixa', altura: METADE_MENOS_60 })}{f(1, { tipo: 'caixa', altura: METADE_MENOS_60 })}</Coluna>
          <Coluna>{f(2, { tipo: 'caixa', altura: METADE_MENOS_60 })}{f(3, { tipo: 'caixa', altura: METADE_MENOS_60 })}</Coluna>
        </Box>
      );
      break;
    case 6:
      corpo = (
        <Box sx={linha}>
          <Metade>{f(0, largura)}</Metade>
          <Coluna>
            {f(1, { tipo: 'caixa', altura: TERCO_MENOS_30 })}{f(2, { tipo: 'caixa', altura: TERCO_MENOS_30 })}{f(3, { tipo: 'caixa', altura: TERCO_MENOS_30 })}
          </Coluna>
        </Box>
      );
      break;
  }
  return <Box data-testid={`pagina-revista-${sequencia}`} data-estilo={estilo}>{corpo}</Box>;
});
