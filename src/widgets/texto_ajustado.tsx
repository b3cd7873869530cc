import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useMeasureKey } from '../platform/ui/toolkit';

/** One line of text shrunk (never grown) until it fits its box. */
export function TextoAjustado({ children, estilo, minimo = 8 }: { children: ReactNode; estilo: CSSProperties; minimo?: number }) {
  const caixa = useRef<HTMLSpanElement>(null);
  const texto = useRef<HTMLSpanElement>(null);
  const base = typeof estilo.fontSize === 'number' ? estilo.fontSize : 14;
  const [tamanho, setTamanho] = useState(base);
  // the size drawn now, without waiting for a render
  const atual = useRef(base);
  const medida = useMeasureKey(caixa);
  useLayoutEffect(() => {
    const c = caixa.current;
    const t = texto.current;
    if (!c || !t) return;
    const disponivel = c.clientWidth;
    // the text's width at the full size, from its width at the size drawn now
    const natural = (t.scrollWidth * base) / atual.current;
    if (!disponivel || !natural) return;
    const novo = natural > disponivel ? Math.max(minimo, Math.floor((base * disponivel) / natural)) : base;
    // worked out to fit, so the new size is not measured again (each measure is a layout)
    if (novo !== atual.current) {
      atual.current = novo;
      setTamanho(novo);
    }
  }, [children, base, minimo, medida]);
  return (
    <span ref={caixa} style={{ display: 'block', width: '100%', overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <span ref={texto} style={{ ...estilo, fontSize: tamanho, whiteSpace: 'pre', display: 'inline-block' }}>{children}</span>
    </span>
  );
}
