/*
 * Hashes secrets and checks them again through the password module, covering salting, malformed
 * stored values and the adjustable scrypt cost. That cost is state shared by the whole module, so
 * the tests that change it put it back afterwards. A stored hash carries its own parameters, which
 * lets hashes made at different costs verify side by side.
 */
import { currentHashCost, DEFAULT_HASH_COST, hashSecret, setHashCost, verifySecret } from './password';

describe('password hashes', () => {
  test('a hash verifies its own secret and no other', async () => {
    const stored = await hashSecret('e10adc3949ba59abbe56e057f20f883e');
    expect(stored).not.toContain('e10adc3949ba59abbe56e057f20f883e');
    await expect(verifySecret('e10adc3949ba59abbe56e057f20f883e', stored)).resolves.toBe(true);
    await expect(verifySecret('e10adc3949ba59abbe56e057f20f883f', stored)).resolves.toBe(false);
    await expect(verifySecret('', stored)).resolves.toBe(false);
  });

  test('the same secret hashes differently each time (salted)', async () => {
    const [a, b] = await Promise.all([hashSecret('123456'), hashSecret('123456')]);
    expect(a).not.toBe(b);
    await expect(verifySecret('123456', b)).resolves.toBe(true);
  });

  // Unusable stored values must resolve to false, not reject, so a caller needs no error handling
  // for them. The absurd cost comes with 43 base64 characters, enough for 32 bytes, so the hash's
  // length is not what rules it out.
  test.each([
    ['nothing', null],
    ['an empty text', ''],
    ['a bare digest', 'e10adc3949ba59abbe56e057f20f883e'],
    ['another scheme', 'bcrypt$16384$8$1$c2FsdA$aGFzaA'],
    ['a short hash', 'scrypt$16384$8$1$c2FsdA$aGFzaA'],
    ['absurd cost', 'scrypt$99999999$8$1$c2FsdA$' + 'A'.repeat(43)],
  ])('a stored value that is %s never matches', async (_name, stored) => {
    await expect(verifySecret('e10adc3949ba59abbe56e057f20f883e', stored)).resolves.toBe(false);
  });

  describe('at another cost', () => {
    // Read while the tests are being collected, before one of them has changed the cost.
    const before = currentHashCost();
    afterEach(() => setHashCost(before));

    test('production makes hashes at N = 16384 unless told otherwise', () => {
      expect(DEFAULT_HASH_COST).toBe(16384);
    });

    test('a hash names its cost, and verifies whatever the cost of new hashes is now', async () => {
      setHashCost(1024);
      const cheap = await hashSecret('123456');
      // The fields split at `$` are the scheme and scrypt's N, r and p; salt and hash follow and
      // differ on each run.
      expect(cheap.split('$').slice(0, 4)).toEqual(['scrypt', '1024', '8', '1']);
      setHashCost(DEFAULT_HASH_COST);
      const dear = await hashSecret('123456');
      expect(dear.split('$').slice(0, 4)).toEqual(['scrypt', '16384', '8', '1']);
      await expect(verifySecret('123456', cheap)).resolves.toBe(true);
      await expect(verifySecret('654321', cheap)).resolves.toBe(false);
      setHashCost(1024);
      await expect(verifySecret('123456', dear)).resolves.toBe(true);
      await expect(verifySecret('654321', dear)).resolves.toBe(false);
    });

    // 1000 is no power of two and 1.5 no integer, while 1 << 21 (2097152) is a power of two and is
    // refused for its size.
    test.each([0, 1, 1000, 1.5, 1 << 21])('a cost of %p is refused', (n) => {
      expect(() => setHashCost(n)).toThrow('password hash cost');
      // A refused value must leave the earlier cost in force.
      expect(currentHashCost()).toBe(before);
    });
  });
});
