/** The demo page's stylesheet, inlined so the page needs nothing else. */
export const DEMO_STYLE = `
* { box-sizing: border-box; }
html, body { margin: 0; height: 100%; }
body { font: 14px/1.4 system-ui, sans-serif; background: #e9ecef; color: #212529; display: flex; overflow: hidden; }
button { font: inherit; padding: 4px 10px; border: 1px solid #868e96; border-radius: 4px; background: #fff; cursor: pointer; }
button:hover:not(:disabled) { background: #f1f3f5; }
button:disabled { opacity: .45; cursor: default; }
button.approve { border-color: #2b8a3e; color: #2b8a3e; }
button.decline { border-color: #e67700; color: #e67700; }
button.cancel { border-color: #c92a2a; color: #c92a2a; }
input, select, textarea { font: inherit; padding: 3px 6px; border: 1px solid #adb5bd; border-radius: 4px; }
label { display: inline-flex; gap: 6px; align-items: center; margin: 2px 8px 2px 0; }
.kiosk-pane { flex: none; height: 100vh; padding: 8px; display: flex; align-items: flex-start; }
.kiosk-box { position: relative; overflow: hidden; background: #000; box-shadow: 0 2px 12px rgba(0,0,0,.35); border-radius: 6px; }
.kiosk-box iframe { position: absolute; left: 0; top: 0; border: 0; width: 800px; height: 1280px; transform-origin: 0 0; background: #fff; }
.devices { flex: 1; height: 100vh; overflow-y: auto; padding: 8px 12px 24px; }
.devices h1 { font-size: 20px; margin: 4px 0 8px; }
.grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(360px, 1fr)); gap: 10px; align-items: start; }
.card { background: #fff; border-radius: 6px; padding: 10px 12px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
.card h2 { font-size: 15px; margin: 0 0 8px; display: flex; justify-content: space-between; align-items: center; gap: 8px; }
.status { min-height: 22px; margin-bottom: 6px; }
.status .error { color: #c92a2a; }
.status .info { color: #2b8a3e; }
.live { font-size: 12px; color: #868e96; font-weight: normal; }
.live.on { color: #2b8a3e; }
.qr { display: flex; flex-wrap: wrap; gap: 10px; align-items: flex-start; }
.qr pre { flex: 1 1 190px; min-width: 0; word-break: normal; overflow-wrap: anywhere; }
.qr img { width: 180px; height: 180px; image-rendering: pixelated; border: 1px solid #dee2e6; }
pre { margin: 0; white-space: pre-wrap; word-break: break-all; font: 12px/1.35 ui-monospace, monospace; }
.products { list-style: none; margin: 0; padding: 0; max-height: 420px; overflow-y: auto; }
.products li { display: flex; align-items: center; gap: 8px; padding: 4px 0; border-bottom: 1px solid #f1f3f5; }
.products .name { flex: 1; min-width: 0; }
.products .name small { display: block; color: #868e96; }
.products img { height: 44px; background: #fff; }
.lcd { font: 18px/1.3 ui-monospace, monospace; background: #c3e6cb; color: #1b3d24; border: 3px solid #495057; border-radius: 6px; padding: 10px; min-height: 62px; text-transform: uppercase; }
.pending { margin: 6px 0; color: #495057; min-height: 20px; }
.row { display: flex; flex-wrap: wrap; gap: 6px; align-items: center; margin: 6px 0; }
table { border-collapse: collapse; width: 100%; font-size: 12px; }
td, th { text-align: left; padding: 2px 4px; border-bottom: 1px solid #f1f3f5; }
.roll { max-height: 520px; overflow-y: auto; background: #f8f9fa; padding: 8px; display: flex; flex-direction: column; align-items: center; gap: 8px; }
.paper { background: #fff; width: 100%; max-width: 340px; padding: 8px; box-shadow: 0 1px 2px rgba(0,0,0,.2); }
.paper img { width: 100%; display: block; }
.paper time { display: block; font-size: 11px; color: #adb5bd; margin-bottom: 4px; }
.empty { color: #868e96; font-style: italic; }
.switch { font-weight: 600; }
.log { list-style: none; margin: 6px 0 0; padding: 0; font: 12px/1.4 ui-monospace, monospace; max-height: 200px; overflow-y: auto; }
.hint { margin: 0 0 6px; font-size: 12px; color: #868e96; }
form.fault { display: grid; grid-template-columns: auto 1fr; gap: 4px 8px; align-items: center; }
form.fault textarea { min-height: 48px; }
form.fault .wide { grid-column: 1 / -1; }
`;
