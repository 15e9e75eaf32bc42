/*
 * Pins when Observable calls its listeners: on real changes alone, and without an older value
 * following a newer one.
 */
import { Observable } from './observable';

test('listeners hear changes only, until they unsubscribe', () => {
  const route = new Observable('');
  const heard: string[] = [];
  const stop = route.subscribe((value) => heard.push(value));
  route.set('/dashboard#hits');
  route.set('/dashboard#hits');
  route.set('');
  stop();
  route.set('/dashboard#feed');
  expect(heard).toEqual(['/dashboard#hits', '']);
  expect(route.value).toBe('/dashboard#feed');
});

test('when a listener sets the value again, nobody hears the older value after the newer', () => {
  const route = new Observable('');
  const heard: string[] = [];
  route.subscribe((value) => {
    heard.push(`a:${value}`);
    // This nested set reaches both listeners before the outer loop resumes; that loop then sees
    // the value differ and stops before b.
    route.set('');
  });
  route.subscribe((value) => heard.push(`b:${value}`));
  route.set('/x');
  expect(route.value).toBe('');
  expect(heard).toEqual(['a:/x', 'a:', 'b:']);
});
