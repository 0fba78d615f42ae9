/*
 * Answers customer lookups, customer registration and postal-code lookups. Customers live in the
 * `backend.state.customers` map, keyed by CPF, which registration writes and both lookups read, so
 * a registered customer is found by the next request. Postal codes come from the fixtures and are
 * not changed here. Registration runs its checks in order and stops at the first failure, so
 * nothing is stored unless they all pass.
 */
import type { FastifyInstance } from "fastify";
import type { CustomerFixture } from "../../seed/fixtures.js";
import type { Backend } from "../backend.js";
import { boolean, nullable, object, readBody, text } from "../body-schema.js";
import { isValidCpf } from "../cpf.js";
import { badRequest, notFound } from "../http-error.js";
import { checkStore } from "../order-service.js";

/**
 * A nullable member must still be present in the body: null is accepted, but a missing key is
 * refused.
 */
const customerSchema = object({
  nome: text,
  cpf: text,
  email: nullable(text),
  telefone: nullable(text),
  codigoFilial: text,
  cep: nullable(text),
  endereco: nullable(text),
  numero: nullable(text),
  bairro: nullable(text),
  cidade: nullable(text),
  estado: nullable(text),
  complemento: nullable(text),
  atualizar: boolean,
  completo: boolean,
});

/**
 * `complemento` is left out because an address is complete without it.
 */
const ADDRESS_MEMBERS = ["cep", "endereco", "numero", "bairro", "cidade", "estado"] as const;

/**
 * Checks the shape only, not the check digits, so eleven digits that form no valid CPF lead to
 * false or 404 instead of 400.
 */
function checkCpfParam(cpf: string): void {
  if (!/^\d{11}$/.test(cpf)) throw badRequest(`CPF inválido: ${cpf}. Envie os 11 dígitos.`);
}

export function customerRoutes(app: FastifyInstance, backend: Backend): void {
  app.get<{ Params: { cpf: string } }>("/api/v1/cliente/existe-por-cpf/:cpf", async (request) => {
    checkCpfParam(request.params.cpf);
    return { data: backend.state.customers.has(request.params.cpf) };
  });

  app.get<{ Params: { cpf: string } }>("/api/v1/cliente/buscar-por-cpf/:cpf", async (request) => {
    checkCpfParam(request.params.cpf);
    const customer = backend.state.customers.get(request.params.cpf);
    if (!customer) throw notFound(`Cliente com CPF ${request.params.cpf} não encontrado.`);
    return { data: customer };
  });

  app.post("/api/v1/cliente", async (request, reply) => {
    const body = readBody(customerSchema, request.body);
    // Comes before the field checks, so an unknown store answers 404 even when the name or CPF is
    // also bad.
    checkStore(backend, body.codigoFilial);
    if (body.nome.trim() === "") throw badRequest("O nome do cliente é obrigatório.");
    if (!isValidCpf(body.cpf)) throw badRequest(`CPF inválido: ${body.cpf}.`);
    if (body.email !== null && !/^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(body.email))
      throw badRequest(`E-mail inválido: ${body.email}.`);
    if (body.telefone !== null && !/^\d{10,11}$/.test(body.telefone)) {
      throw badRequest(`Telefone inválido: ${body.telefone}. Envie só os dígitos, com DDD.`);
    }
    // Refuses both mismatches: `completo` true with a null `cep`, and `completo` false with a
    // `cep`.
    if (body.completo !== (body.cep !== null))
      throw badRequest('O campo "completo" deve ser verdadeiro quando o "cep" é informado, e só então.');
    if (body.cep !== null && !/^\d{8}$/.test(body.cep)) throw badRequest(`CEP inválido: ${body.cep}.`);
    // Null counts as blank through `?? ""`, and so does a text of spaces: a `numero` of "  " is
    // refused.
    if (body.completo && ADDRESS_MEMBERS.some((member) => (body[member] ?? "").trim() === "")) {
      throw badRequest(
        "Todos os campos do endereço são obrigatórios: CEP, endereço, número, bairro, cidade e estado.",
      );
    }
    // Nothing the kiosk leaves out (null) erases what the store already knows about the customer.
    const customers = backend.state.customers;
    // Read before the map is written, because it later decides between 200 and 201.
    const known = customers.get(body.cpf);
    // Only null falls back to the stored value. An empty text is a value, so a `complemento` of ""
    // replaces a stored one, while a null `telefone` keeps it.
    const pick = (member: Exclude<keyof CustomerFixture, "codigo" | "cpf" | "nome">): string | null =>
      body[member] ?? known?.[member] ?? null;
    // A known customer keeps its code. A new one is numbered from the map size before insertion:
    // with 2 customers stored it gets "C0003".
    const customer: CustomerFixture = {
      codigo: known?.codigo ?? `C${String(customers.size + 1).padStart(4, "0")}`,
      nome: body.nome.trim(),
      cpf: body.cpf,
      email: pick("email"),
      telefone: pick("telefone"),
      cep: pick("cep"),
      endereco: pick("endereco"),
      numero: pick("numero"),
      bairro: pick("bairro"),
      cidade: pick("cidade"),
      estado: pick("estado"),
      complemento: pick("complemento"),
    };
    customers.set(customer.cpf, customer);
    return reply.code(known ? 200 : 201).send({
      success: true,
      mensagem: known ? "Cliente atualizado com sucesso." : "Cliente cadastrado com sucesso.",
      data: customer,
    });
  });

  app.get<{ Params: { cep: string } }>("/api/v1/cep/:cep", async (request) => {
    const cep = request.params.cep;
    if (!/^\d{8}$/.test(cep)) throw badRequest(`CEP inválido: ${cep}. Envie os 8 dígitos.`);
    const address = backend.fixtures.ceps.find((entry) => entry.cep === cep);
    if (!address) throw notFound(`CEP ${cep} não encontrado.`);
    return { data: address };
  });
}
