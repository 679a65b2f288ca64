// The order endpoints: the check of one line before it enters a cart, the best-price
// regrouping of the carts, and the user's past orders.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { requireUser, type Deps } from '../context.ts';
import { deliveryTypeOf } from '../accounts/users.ts';
import { isMenuOpenOn, productsOfMenuOnDate } from '../catalogue/schema.ts';
import { addDays } from '../paris.ts';
import { orderHistory } from './history.ts';
import { orderDetails } from './details.ts';
import { regroupLines, RegroupError, type RegroupLine } from './regroup.ts';
import { isStillOrderable, orderDeadline } from './rules.ts';
import { ServerTexts } from '../texts.ts';
import { OrderTexts } from './texts.ts';

/** Thrown by the readers below; answered 422 with its (French) message. */
class InvalidInput extends Error {}

/**
 * Values stay unknown until one of the readers below has checked them.
 */
type Body = Record<string, unknown>;

/** "Ligne 2 : le champ …", or "Le champ …" for the body itself. */
function fail(where: string, message: string): InvalidInput {
  // The error is returned, not thrown: callers write the throw themselves, so the compiler knows
  // that the code after it has a checked value.
  return new InvalidInput(where ? where + message : message[0]!.toUpperCase() + message.slice(1));
}

function objectBody(body: unknown): Body {
  // Both null and arrays have typeof 'object', so they need their own tests.
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new InvalidInput(OrderTexts.notAnObject);
  return body as Body;
}

/** An integer given as a JSON integer or as its decimal text (the app sends both forms). */
function integer(o: Body, key: string, where = ''): number {
  const v = o[key];
  // Fifteen digits always fit a safe integer, so the text converts exactly. Other forms, such as
  // "1e3", "" or a missing key, become NaN and fail the next test along with 12.5.
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,15}$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) throw fail(where, OrderTexts.notAnInteger(key));
  return n;
}

function positive(o: Body, key: string, where = ''): number {
  const n = integer(o, key, where);
  // Zero and negatives stop here; a negative quantity would otherwise lower the unit sum that
  // regroupLines holds against its maximum.
  if (n < 1) throw fail(where, OrderTexts.notPositive(key));
  return n;
}

/** A real calendar date written "yyyy-MM-dd". */
function date(o: Body, key: string, where = ''): string {
  const v = o[key];
  // The pattern only fixes the shape, which 2026-02-30 also has; the text must then come back
  // unchanged from addDays, which is called only once the shape is right.
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v) || addDays(v, 0) !== v)
    throw fail(where, OrderTexts.notADate(key));
  return v;
}

function invalid(reply: FastifyReply, message: string) {
  return reply.code(422).send({ message });
}

export function ordersRoutes(deps: Deps): FastifyPluginAsync {
  const { db, clock } = deps;
  return async (app) => {
    // Shared by every route below, so that the user check runs before the handler.
    const auth = { preHandler: requireUser(deps) };

    // Three kinds of answer: 422 for a malformed body, a normal reply with success false and a
    // message for a line that cannot be ordered, and a bare true for one that can. The order of
    // the checks decides which message a line with several problems gets.
    app.post('/front/menus/check/product-order', auth, async (req, reply) => {
      let line: {
        date: string;
        menu_id: number;
        product_id: number;
        category_id: number;
        qty: number;
      };
      try {
        const b = objectBody(req.body);
        // Only checked for being an integer; the delivery day used below comes from the date
        // field.
        integer(b, 'day');
        line = {
          date: date(b, 'date'),
          menu_id: integer(b, 'menu_id'),
          product_id: integer(b, 'product_id'),
          category_id: integer(b, 'category_id'),
          qty: positive(b, 'order_quantity'),
        };
      } catch (e) {
        if (e instanceof InvalidInput) return invalid(reply, e.message);
        // Anything but a reader's error goes on to Fastify's error handling instead of being shown
        // as bad input.
        throw e;
      }
      const refuse = (message: string) => reply.send({ success: false, message });

      const product = productsOfMenuOnDate(db, line.menu_id, line.date).find(
        (p) => p.id === line.product_id,
      );
      if (!product) return refuse(OrderTexts.notOnMenu(line.date));
      if (product.category_id !== line.category_id) return refuse(OrderTexts.wrongCategory);
      if (!isMenuOpenOn(db, line.menu_id, line.date)) return refuse(OrderTexts.menuClosed);
      const deliveryType = deliveryTypeOf(db, req.userId);
      if (deliveryType === undefined)
        return reply.code(401).send({ message: ServerTexts.notAuthenticated });
      // The deadline minute itself is too late: for delivery type 1, 10:29 on the delivery day
      // passes and 10:30 does not.
      if (!isStillOrderable(deliveryType, line.date, clock.now()))
        return refuse(OrderTexts.tooLate(line.date, orderDeadline(deliveryType, line.date)));
      // Tested before the quantity so that an empty stock gets its own message. Ordering exactly
      // what is left passes: with 3 in stock, 3 is accepted and 4 refused.
      if (product.stock === 0) return refuse(OrderTexts.soldOut);
      if (line.qty > product.stock) return refuse(OrderTexts.notEnoughStock(product.stock));
      // Fastify sends a string as plain text unless a type is set; with this one the client
      // receives the JSON value true.
      return reply.type('application/json; charset=utf-8').send('true');
    });

    app.post('/front/menus/product-regroup', auth, async (req, reply) => {
      const lines: RegroupLine[] = [];
      try {
        const orders = objectBody(req.body).orders;
        if (!Array.isArray(orders)) throw new InvalidInput(OrderTexts.ordersNotAList);
        // The first bad line rejects the whole request, and its message counts lines from 1.
        orders.forEach((o: unknown, i) => {
          const where = OrderTexts.line(i + 1);
          if (o === null || typeof o !== 'object' || Array.isArray(o))
            throw fail(where, OrderTexts.lineNotAnObject);
          const l = o as Body;
          integer(l, 'day', where);
          lines.push({
            date: date(l, 'date', where),
            product_id: integer(l, 'product_id', where),
            order_quantity: positive(l, 'order_quantity', where),
            menu_id: integer(l, 'menu_id', where),
            category_id: integer(l, 'category_id', where),
          });
        });
        // Kept inside the try because regroupLines throws a RegroupError for an unknown dish or
        // too many units, answered 422 like a bad field. An empty list gives an empty regroup.
        return reply.send({ regroup: regroupLines(db, lines) });
      } catch (e) {
        if (e instanceof InvalidInput || e instanceof RegroupError)
          return invalid(reply, e.message);
        throw e;
      }
    });

    app.get('/front/order/list', auth, async (req) => orderHistory(db, req.userId));

    // What this back office offers beyond the app's original endpoints; a server without
    // this answers 404, and the app then offers none of it.
    app.get('/front/capabilities', auth, async () => ({ order_details: true, order_cancel: true }));

    // Fastify prefers a fixed path to a parameter, so /front/order/list does not arrive here as an
    // id.
    app.get<{ Params: { id: string } }>('/front/order/:id', auth, async (req, reply) => {
      // A malformed id becomes NaN, skips the lookup and gets the same 404 as an order that is not
      // found.
      const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : NaN;
      const details = Number.isSafeInteger(id)
        ? orderDetails(db, req.userId, id, clock.now())
        : undefined;
      if (!details) return reply.code(404).send({ message: OrderTexts.orderNotFound });
      return details;
    });
  };
}
