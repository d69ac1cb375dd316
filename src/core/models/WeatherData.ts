/*
 * Turns one nested weather answer into typed records, and those back into JSON or a line of text.
 * WeatherData.fromJson is the entry point: it reads the plain values itself and passes each nested
 * object to the fromJson of its own class. Reading, writing and printing each spell out their
 * fields by hand, so a field added to a class has to be added in all three methods. No state is
 * shared between records.
 */
import { JsonRecord, recordText } from '../json/JsonRecord';
import { int, listOf, nullable, num, read, recordOf, text, type JsonMap } from '../json/jsonKinds';

// The current weather of one city in the public weather service's layout, as the backend relays
// it. Readers are strict: a value of the wrong kind fails the whole record, and the caller's guard
// keeps what it had.

export class Coord extends JsonRecord {
  /**
   * Null means the key was absent or null in the answer. Zero is a real latitude, so callers must
   * compare with null rather than test for truthiness.
   */
  lat: number | null = null;
  lon: number | null = null;

  static fromJson(json: JsonMap): Coord {
    // Both are read as num, since coordinates have fractions that int would not take.
    return Coord.of({ lat: read(json, 'lat', num), lon: read(json, 'lon', num) });
  }

  toJson(): JsonMap {
    return { lat: this.lat, lon: this.lon };
  }

  override toString(): string {
    // The text has the form "Coord{lat: 12.5, lon: null}", with missing values written out as
    // null.
    return recordText('Coord', [['lat', this.lat], ['lon', this.lon]]);
  }
}

export class Weather extends JsonRecord {
  description: string | null = null;
  icon: string | null = null;
  /** Condition id; the groups below 600 are thunderstorm, drizzle and rain. */
  id: number | null = null;
  main: string | null = null;

  static fromJson(json: JsonMap): Weather {
    return Weather.of({ description: read(json, 'description', text), icon: read(json, 'icon', text), id: read(json, 'id', int), main: read(json, 'main', text) });
  }

  toJson(): JsonMap {
    return { description: this.description, icon: this.icon, id: this.id, main: this.main };
  }

  override toString(): string {
    return recordText('Weather', [['description', this.description], ['icon', this.icon], ['id', this.id], ['main', this.main]]);
  }
}

export class Main extends JsonRecord {
  humidity: number | null = null;
  pressure: number | null = null;
  temp: number | null = null;
  tempMax: number | null = null;
  tempMin: number | null = null;

  static fromJson(json: JsonMap): Main {
    // The JSON names temp_max and temp_min become tempMax and tempMin here. Humidity is the one
    // value read as a whole number; the pressure and the temperatures may have fractions.
    return Main.of({
      humidity: read(json, 'humidity', int),
      pressure: read(json, 'pressure', num),
      temp: read(json, 'temp', num),
      tempMax: read(json, 'temp_max', num),
      tempMin: read(json, 'temp_min', num),
    });
  }

  toJson(): JsonMap {
    // Goes back to the underscore names, so that fromJson can read the result again. Writing
    // tempMax here would make a later read find no temp_max and leave the field null.
    return { humidity: this.humidity, pressure: this.pressure, temp: this.temp, temp_max: this.tempMax, temp_min: this.tempMin };
  }

  override toString(): string {
    // The text form uses the field names, tempMax and tempMin, and so differs from the JSON keys.
    return recordText('Main', [['humidity', this.humidity], ['pressure', this.pressure], ['temp', this.temp], ['tempMax', this.tempMax], ['tempMin', this.tempMin]]);
  }
}

export class Wind extends JsonRecord {
  deg: number | null = null;
  speed: number | null = null;

  static fromJson(json: JsonMap): Wind {
    return Wind.of({ deg: read(json, 'deg', num), speed: read(json, 'speed', num) });
  }

  toJson(): JsonMap {
    return { deg: this.deg, speed: this.speed };
  }

  override toString(): string {
    return recordText('Wind', [['deg', this.deg], ['speed', this.speed]]);
  }
}

export class Clouds extends JsonRecord {
  all: number | null = null;

  static fromJson(json: JsonMap): Clouds {
    return Clouds.of({ all: read(json, 'all', int) });
  }

  toJson(): JsonMap {
    return { all: this.all };
  }

  override toString(): string {
    return recordText('Clouds', [['all', this.all]]);
  }
}

export class Sys extends JsonRecord {
  country: string | null = null;
  id: number | null = null;
  message: number | null = null;
  sunrise: number | null = null;
  sunset: number | null = null;
  type: number | null = null;

  static fromJson(json: JsonMap): Sys {
    // Here message is the only number that may have a fraction; the other numbers are read as int.
    return Sys.of({
      country: read(json, 'country', text),
      id: read(json, 'id', int),
      message: read(json, 'message', num),
      sunrise: read(json, 'sunrise', int),
      sunset: read(json, 'sunset', int),
      type: read(json, 'type', int),
    });
  }

  toJson(): JsonMap {
    return { country: this.country, id: this.id, message: this.message, sunrise: this.sunrise, sunset: this.sunset, type: this.type };
  }

  override toString(): string {
    return recordText('Sys', [['country', this.country], ['id', this.id], ['message', this.message], ['sunrise', this.sunrise], ['sunset', this.sunset], ['type', this.type]]);
  }
}

export class WeatherData extends JsonRecord {
  base: string | null = null;
  clouds: Clouds | null = null;
  cod: number | null = null;
  coord: Coord | null = null;
  /** Observation time, seconds since 1970. */
  dt: number | null = null;
  id: number | null = null;
  main: Main | null = null;
  name: string | null = null;
  sys: Sys | null = null;
  timezone: number | null = null;
  visibility: number | null = null;
  /**
   * Three kinds of absence can occur: null for no list, an empty list, and a null entry inside a
   * list, which the nullable reader keeps in its place. Code that takes the first entry must allow
   * for all three.
   */
  weather: (Weather | null)[] | null = null;
  wind: Wind | null = null;

  static fromJson(json: JsonMap): WeatherData {
    // The nested readers are passed as bare functions, such as Clouds.fromJson, and so lose their
    // "this". That works because each one names its class, as in Clouds.of; a reader rewritten to
    // call this.of would break here.
    return WeatherData.of({
      base: read(json, 'base', text),
      clouds: read(json, 'clouds', recordOf(Clouds.fromJson)),
      cod: read(json, 'cod', int),
      coord: read(json, 'coord', recordOf(Coord.fromJson)),
      dt: read(json, 'dt', int),
      id: read(json, 'id', int),
      main: read(json, 'main', recordOf(Main.fromJson)),
      name: read(json, 'name', text),
      sys: read(json, 'sys', recordOf(Sys.fromJson)),
      timezone: read(json, 'timezone', int),
      visibility: read(json, 'visibility', int),
      weather: read(json, 'weather', listOf(nullable(recordOf(Weather.fromJson)))),
      wind: read(json, 'wind', recordOf(Wind.fromJson)),
    });
  }

  toJson(): JsonMap {
    // Nested values stay record objects in this map; JSON.stringify calls their own toJson while
    // writing. Until then, toJson().main is a Main with tempMax, not a plain map with temp_max.
    return {
      base: this.base,
      clouds: this.clouds,
      cod: this.cod,
      coord: this.coord,
      dt: this.dt,
      id: this.id,
      main: this.main,
      name: this.name,
      sys: this.sys,
      timezone: this.timezone,
      visibility: this.visibility,
      weather: this.weather,
      wind: this.wind,
    };
  }

  override toString(): string {
    return recordText('WeatherData', [
      ['base', this.base],
      ['clouds', this.clouds],
      ['cod', this.cod],
      ['coord', this.coord],
      ['dt', this.dt],
      ['id', this.id],
      ['main', this.main],
      ['name', this.name],
      ['sys', this.sys],
      ['timezone', this.timezone],
      ['visibility', this.visibility],
      ['weather', this.weather],
      ['wind', this.wind],
    ]);
  }
}
