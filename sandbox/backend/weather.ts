import { ApiReply, defineApi, unauthorised, type ApiRequest } from './registry';
import { observedWeather, reportedAir, weatherKey } from '../world/environment';
import { world } from '../world/world';

// The weather and air-quality screens' requests, and the place they remember for the user.

const text = (value: unknown) => (typeof value === 'string' ? value : '');

// One endpoint answers both names; the three flags say which record is asked for.
function specificData({ body, user }: ApiRequest): unknown {
  if (!user) return unauthorised;
  const { environment } = world.state;
  const cards: Record<string, unknown> = {};
  if (text(body.weatherData) === '1') {
    const place = environment.weather[weatherKey(text(body.state), text(body.city))] ?? environment.weather[environment.defaultWeatherKey];
    cards.weatherData = observedWeather(place, world.now());
  }
  if (text(body.pollutionData) === '1') {
    const sensor = environment.airSensors[text(body.pollutionDeviceId)];
    if (!sensor) return { status: 'failure', message: 'no air sensor with this id' };
    cards.pollutionData = reportedAir(sensor, world.now());
  }
  return { status: 'success', cards };
}

defineApi('fetchWeatherSpecificData', specificData);
defineApi('fetchPollutionSpecificData', specificData);

defineApi('updateUserLastLocation', ({ body, user }) => {
  if (!user) return unauthorised;
  let location: unknown;
  try {
    location = JSON.parse(text(body.dataObject));
  } catch {
    return new ApiReply(400, { status: 'failure', message: 'dataObject is not JSON' });
  }
  if (!location || typeof location !== 'object' || Array.isArray(location)) return new ApiReply(400, { status: 'failure', message: 'dataObject is not a map' });
  world.update((w) => {
    w.users[user.uid].lastLocationOfUser = location as Record<string, unknown>;
  });
  return { status: 'success', message: 'last location updated' };
});

// The public sensors by id, each with its address, for the air-quality screen's place picker.
defineApi('getPublicPollutionDevices', ({ user }) => {
  if (!user) return unauthorised;
  return Object.fromEntries(Object.values(world.state.environment.airSensors).map((sensor) => [sensor.deviceId, sensor.address]));
});

// The states and their cities the weather screen offers, in the order the backend keeps them.
defineApi('getStateAndTheirCity', ({ user }) => {
  if (!user) return unauthorised;
  const stateAndTheirCity: Record<string, string[]> = {};
  for (const place of Object.values(world.state.environment.weather)) (stateAndTheirCity[place.state] ??= []).push(place.city);
  return { status: 'success', data: { stateAndTheirCity } };
});
