import { makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";
import "./attract.css";

// The least a screen of the kiosk's stack holds: observable state that an observer component reads.
class Attract {
  colour = "#0d47a1";

  constructor() {
    makeObservable(this, { colour: observable });
  }
}

const attract = new Attract();

const Screen = observer(function Screen() {
  return (
    <main className="attract" style={{ backgroundColor: attract.colour }}>
      <button type="button" className="attract__start">
        TOQUE NA TELA PARA INICIAR
      </button>
    </main>
  );
});

createRoot(document.getElementById("root")!).render(<Screen />);
