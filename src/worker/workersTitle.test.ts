/*
 * Runs `workersTitle` over pairs of name and title: person endings take an "s", "man" becomes
 * "men", other names stay, and outer spaces go before the ending is tested.
 */
import { workersTitle } from './workersTitle';

describe('the title of a page of every worker in a trade', () => {
  it.each([
    ['Plumber', 'Plumbers'],
    ['Maths Tutor', 'Maths Tutors'],
    ['Massage Therapist', 'Massage Therapists'],
    ['Electrician', 'Electricians'],
    ['Handyman', 'Handymen'],
    ['House Cleaning', 'House Cleaning'],
    ['Removals', 'Removals'],
    ['Laundry & Ironing', 'Laundry & Ironing'],
    ['  Courier ', 'Couriers'],
    ['', ''],
  ])('%j is listed as %j', (name, title) => {
    expect(workersTitle(name)).toBe(title);
  });
});
