/*
 * Fills the demo cart on a test app, then reads it back through the validate-cart endpoint as the
 * default family.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { seedDemoCart } from '../src/lib/demo-cart.js';
import { call, signIn, testServer } from './helpers.js';

const app = await testServer();

test('the demo cart of npm start holds two classes and a camp with the promo code and a reservation', async () => {
  await seedDemoCart(app);
  const token = await signIn(app);
  const reply = await call(app, 'GET', '/api/jwt/v1/validate-cart/301', { token });
  const cart = reply.json().data;
  // Item order is part of the check, and the student's name tells the two entries for the same
  // class apart.
  assert.deepEqual(
    cart.cartItems.map(
      (i: { objectName: string; studentFirstName: string }) =>
        `${i.objectName} ${i.studentFirstName}`,
    ),
    ['Level 2 Girls Gymnastics Mia', 'Spring Break Camp Leo', 'Level 2 Girls Gymnastics Leo'],
  );
  assert.equal(cart.promoCodes[0].code, 'WELCOME10');
  assert.equal(cart.anniversary.charges[0].id, 7002);
  // Only the form is compared, not the moment.
  assert.match(cart.expires, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
});
