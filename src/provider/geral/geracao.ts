/**
 * Numbers the loads of one list. A load keeps its rows only while it is the
 * latest one started (or the list was not cleared meanwhile), so two loads
 * started close together cannot mix their rows in the list.
 */
export class Geracao {
  private atual = 0;

  /** Starts a load; the returned check is true while no later load or clearing began. */
  nova(): () => boolean {
    const minha = ++this.atual;
    return () => minha === this.atual;
  }

  /** Outdates every load in flight. */
  invalida(): void {
    this.atual++;
  }
}
