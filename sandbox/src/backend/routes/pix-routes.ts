/*
 * Creates PIX charges for orders, answers them as QR pictures and reports their status. The first
 * route returns the PNG with the charge id in a header, and that id leads to the status. The
 * status view is given the address of the last route, which draws the same payload again.
 */
import type { FastifyInstance } from "fastify";
import QRCode from "qrcode";
import type { Backend } from "../backend.js";
import { number, object, readBody, text } from "../body-schema.js";
import { createPixCharge, findPixCharge, pixStatusView, toSandboxPix } from "../payment-service.js";
import type { PixCharge } from "../store-state.js";
import { PUBLIC, publicBaseUrl } from "./route-helpers.js";

const pixRequestSchema = object({ codigoPedido: text, codigoFilial: text, codigoPDV: text, valor: number });

const qrPng = (charge: PixCharge): Promise<Buffer> =>
  QRCode.toBuffer(charge.payload, { type: "png", width: 360, margin: 2 });

export function pixRoutes(app: FastifyInstance, backend: Backend): void {
  app.post("/api/v1/qrvorn/gerar-qr-code", async (request, reply) => {
    // The charge exists once the checks pass; drawing its picture afterwards changes no state.
    const charge = createPixCharge(backend, readBody(pixRequestSchema, request.body));
    // Emitted before the drawing, so listeners learn of the charge even if the picture then fails.
    backend.events.emit({ type: "pix", charge: toSandboxPix(charge) });
    return reply
      .type("image/png")
      .header("codigopagamento", charge.id)
      .send(await qrPng(charge));
  });

  app.get<{ Params: { id: string } }>("/api/v1/qrvorn/:id/status", async (request) => {
    const charge = findPixCharge(backend, request.params.id);
    return { data: pixStatusView(charge, `${publicBaseUrl(request)}qrvorn/${charge.id}/qrcode.png`) };
  });

  // Needs no token, since a plain image tag cannot send an authorization header.
  app.get<{ Params: { id: string } }>("/qrvorn/:id/qrcode.png", PUBLIC, async (request, reply) => {
    return reply.type("image/png").send(await qrPng(findPixCharge(backend, request.params.id)));
  });
}
