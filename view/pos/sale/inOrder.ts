// Scanned codes are looked up at once, but their goods are taken in the order the codes were
// scanned, whatever order the lookups answer in. A lookup that has not answered after a while
// stops holding the later ones back; its answer is then taken when it comes.

export const IN_ORDER_PATIENCE_MS = 10_000;

interface Place {
  settled: boolean;
  run?: () => void;
}

export class InOrder {
  private places: Place[] = [];

  constructor(private readonly patienceMs = IN_ORDER_PATIENCE_MS) {}

  /** Takes the next place in line; call the answer with what to do once the lookup answered. */
  reserve(): (run?: () => void) => void {
    const place: Place = { settled: false };
    this.places.push(place);
    const timer = setTimeout(() => {
      if (place.settled) return;
      // Late: let the places after it go; its own answer runs whenever it arrives.
      this.places = this.places.filter((p) => p !== place);
      this.flush();
    }, this.patienceMs);
    let answered = false;
    return (run) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      if (!this.places.includes(place)) {
        safely(run);
        return;
      }
      place.settled = true;
      place.run = run;
      this.flush();
    };
  }

  private flush(): void {
    while (this.places.length > 0 && this.places[0]!.settled) {
      const { run } = this.places.shift()!;
      safely(run);
    }
  }
}

function safely(run?: () => void): void {
  try {
    run?.();
  } catch (error) {
    console.error('scan', error);
  }
}
