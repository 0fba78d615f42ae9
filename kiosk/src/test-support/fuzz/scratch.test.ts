// @vitest-environment node
import { TotemConfigModel } from "../../app/modules/home/domain/totem-config-model";
it("x", () => {
  // Own `toString` and `valueOf` that are not functions make any conversion to text throw a
  // TypeError.
  const hostile = JSON.parse('{"configuracao": {"habilitarSelecaoVendedor": {"toString": 1, "valueOf": 1}}}');
  expect(() => TotemConfigModel.fromMap(hostile)).toThrow(TypeError);
});
