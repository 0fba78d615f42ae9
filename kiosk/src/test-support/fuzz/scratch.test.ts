// @vitest-environment node
import { startSandbox } from "../../../../sandbox/src/server";
import { recordBackendAnswers } from "./record-backend-answers";
import { answerJson } from "./backend-answer";
it("records", async () => {
  const sandbox = await startSandbox({ quiet: true });
  const t = Date.now();
  const answers = await recordBackendAnswers(sandbox.url);
  console.log("ms", Date.now() - t);
  for (const [k, a] of Object.entries(answers)) console.log(k, a.status, JSON.stringify(a.headers), a.body.length, JSON.stringify(answerJson(a))?.slice(0, 300));
  await sandbox.close();
});
