/** Every order of the indices 0 … n−1, in dictionary order: the release orders of n replies. */
export function everyOrder(n: number): number[][] {
  const orders: number[][] = [];
  const extend = (order: number[]) => {
    if (order.length === n) orders.push(order);
    for (let next = 0; next < n; next += 1) {
      if (!order.includes(next)) extend([...order, next]);
    }
  };
  extend([]);
  return orders;
}
