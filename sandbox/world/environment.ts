// The weather and outdoor air of the demo world: a current-weather record per city, in the layout
// of a public weather service, and the public air sensors the air-quality screen can pick.

export interface WorldWeather {
  state: string;
  city: string;
  /** The current-weather record as the backend hands it on. */
  record: Record<string, unknown>;
}

/** A public outdoor air sensor, as the backend's air-quality record gives it. */
export type WorldAirSensor = {
  address: string;
  city: string;
  deviceId: string;
  doublevallist: number[];
  lastSentEpoch: number;
  lat: string;
  lon: string;
  pincode: string;
  state: string;
  isOnline: string;
};

export interface WorldEnvironment {
  /** Keyed by "<state>|<city>". */
  weather: Record<string, WorldWeather>;
  /** The city whose weather answers a request that names no known place. */
  defaultWeatherKey: string;
  airSensors: Record<string, WorldAirSensor>;
}

export const weatherKey = (state: string, city: string) => `${state.trim().toLowerCase()}|${city.trim().toLowerCase()}`;

// The weather service observes every ten minutes, a public sensor reports every quarter hour: an
// answer carries the latest observation before the world's "now", so it is never older than that.
const OBSERVATION_S = 600;
const SENSOR_REPORT_S = 900;
const HOUR_S = 3600;

/** A place's current-weather record as observed at the latest step before `now` (ms), sunrise and sunset on that day of its own zone. */
export function observedWeather(place: WorldWeather, now: number): Record<string, unknown> {
  const dt = Math.floor(now / 1000 / OBSERVATION_S) * OBSERVATION_S;
  const zone = Number(place.record.timezone);
  const dayStart = Math.floor((dt + zone) / 86_400) * 86_400 - zone;
  const sys = { ...(place.record.sys as Record<string, unknown>), sunrise: dayStart + 6.75 * HOUR_S, sunset: dayStart + 17.75 * HOUR_S };
  return { ...place.record, dt, sys };
}

/** A public sensor's record with its latest report before `now` (ms). */
export function reportedAir(sensor: WorldAirSensor, now: number): WorldAirSensor {
  return { ...sensor, lastSentEpoch: Math.floor(now / 1000 / SENSOR_REPORT_S) * SENSOR_REPORT_S };
}

// The service's cloud cover and icon of a condition: rain and haze under a covered sky, "Clouds" by how much.
const CLOUDS: Record<number, { cover: number; icon: string }> = {
  500: { cover: 75, icon: '10d' },
  721: { cover: 20, icon: '50d' },
  800: { cover: 0, icon: '01d' },
  802: { cover: 40, icon: '03d' },
  803: { cover: 75, icon: '04d' },
};

function weather(state: string, city: string, cityId: number, lat: number, lon: number, temp: number, conditionId: number, condition: string, humidity: number): WorldWeather {
  return {
    state,
    city,
    record: {
      base: 'stations',
      clouds: { all: CLOUDS[conditionId].cover },
      cod: 200,
      coord: { lat, lon },
      // Set when the backend answers: the latest observation.
      dt: 0,
      id: cityId,
      main: { humidity, pressure: 1012.0, temp, temp_max: temp + 2.5, temp_min: temp - 3.0 },
      name: city,
      sys: { country: 'IN', id: 9165, message: 0.0, sunrise: 0, sunset: 0, type: 1 },
      timezone: 19_800,
      visibility: 6000,
      weather: [{ description: condition.toLowerCase(), icon: CLOUDS[conditionId].icon, id: conditionId, main: condition }],
      wind: { deg: 290.0, speed: 3.6 },
    },
  };
}

function sensor(deviceId: string, address: string, city: string, state: string, pincode: string, lat: string, lon: string, pm1: number, pm10: number, pm25: number, aqi: number): WorldAirSensor {
  return {
    address,
    city,
    deviceId,
    // The app reads positions 3 (PM1.0), 4 (PM10), 5 (PM2.5) and 8 (the index); the rest ride along.
    doublevallist: [24.5, 61.0, 0, pm1, pm10, pm25, 0, 0, aqi],
    // Set when the backend answers: the latest report.
    lastSentEpoch: 0,
    lat,
    lon,
    pincode,
    state,
    isOnline: '1',
  };
}

export function seedEnvironment(): WorldEnvironment {
  const cities = [
    weather('Haryana', 'Gurugram', 1270642, 28.4595, 77.0266, 24.0, 802, 'Clouds', 48),
    weather('Delhi', 'New Delhi', 1261481, 28.6139, 77.209, 16.2, 721, 'Haze', 71),
    weather('Maharashtra', 'Mumbai', 1275339, 19.076, 72.8777, 29.5, 500, 'Rain', 88),
    weather('Karnataka', 'Bengaluru', 1277333, 12.9716, 77.5946, 21.0, 802, 'Clouds', 60),
    weather('Maharashtra', 'Pimpri-Chinchwad', 1259652, 18.6298, 73.7997, 16.6, 803, 'Clouds', 55),
  ];
  const sensors = [
    sensor('sbxAir0001', 'Palm Vista, Sector 54, Gurugram, 122011', 'Gurugram', 'Haryana', '122011', '28.4349', '77.1006', 38, 96, 54, 142),
    sensor('sbxAir0002', 'Green Park, Aurobindo Marg, New Delhi, 110016', 'New Delhi', 'Delhi', '110016', '28.5583', '77.2073', 71, 188, 121, 286),
    sensor('sbxAir0003', 'Sea View, Bandra West, Mumbai, 400050', 'Mumbai', 'Maharashtra', '400050', '19.0596', '72.8295', 14, 44, 22, 61),
    // An address without a comma: its society is the whole text.
    sensor('sbxAir0004', 'Cyber Hub Gurugram', 'Gurugram', 'Haryana', '122002', '28.4950', '77.0895', 20, 70, 41, 118),
  ];
  return {
    weather: Object.fromEntries(cities.map((c) => [weatherKey(c.state, c.city), c])),
    defaultWeatherKey: weatherKey('Haryana', 'Gurugram'),
    airSensors: Object.fromEntries(sensors.map((s) => [s.deviceId, s])),
  };
}
