// The addresses the local place search knows: a few streets in several cities, each with the
// position a map would put it at. Enough to type a real-looking address and find it.

type Row = readonly [
  street: string,
  city: string,
  state: string,
  zip: string,
  country: string,
  latitude: number,
  longitude: number,
  type: 'Residential' | 'Commercial',
];

/**
 * Entries are positional, so order carries the meaning: street, city, state, zip, country,
 * latitude, longitude, type. The compiler checks only the kind of value, so a swapped latitude and
 * longitude, or city and state, would still compile and put the address elsewhere. Longitudes here
 * are all west of Greenwich and therefore negative, London's included (-0.20356); dropping the
 * sign moves the place to the other side of the meridian. The zip is text because codes such as
 * 'M6J 1G1' hold letters and a space. The state slot holds 'ON' for Toronto and 'England' for
 * London. The headings are only a rough guide: Scottsdale sits under Phoenix.
 */
export const LOCAL_PLACE_ROWS: readonly Row[] = [
  // Austin, Texas
  ['1204 East 6th Street', 'Austin', 'TX', '78702', 'USA', 30.26452, -97.72928, 'Commercial'],
  ['4512 Avenue H', 'Austin', 'TX', '78751', 'USA', 30.30791, -97.72177, 'Residential'],
  ['2301 South Congress Avenue', 'Austin', 'TX', '78704', 'USA', 30.23876, -97.75116, 'Commercial'],
  ['7809 Shoal Creek Boulevard', 'Austin', 'TX', '78757', 'USA', 30.35342, -97.73655, 'Residential'],
  ['1100 Barton Hills Drive', 'Austin', 'TX', '78704', 'USA', 30.25713, -97.77491, 'Residential'],
  ['3005 Manor Road', 'Austin', 'TX', '78723', 'USA', 30.28489, -97.70796, 'Commercial'],
  ['9201 Brodie Lane', 'Austin', 'TX', '78748', 'USA', 30.18762, -97.83004, 'Residential'],
  ['615 West 34th Street', 'Austin', 'TX', '78705', 'USA', 30.30061, -97.74325, 'Residential'],
  // Denver, Colorado
  ['1701 Wynkoop Street', 'Denver', 'CO', '80202', 'USA', 39.75311, -104.99991, 'Commercial'],
  ['2845 West 32nd Avenue', 'Denver', 'CO', '80211', 'USA', 39.76224, -105.02338, 'Residential'],
  ['1250 South Pearl Street', 'Denver', 'CO', '80210', 'USA', 39.69312, -104.98063, 'Residential'],
  ['3300 East Colfax Avenue', 'Denver', 'CO', '80206', 'USA', 39.74025, -104.94808, 'Commercial'],
  ['4120 Tennyson Street', 'Denver', 'CO', '80212', 'USA', 39.77424, -105.04397, 'Residential'],
  ['745 Gaylord Street', 'Denver', 'CO', '80206', 'USA', 39.72851, -104.96219, 'Residential'],
  ['5600 East Hampden Avenue', 'Denver', 'CO', '80222', 'USA', 39.65318, -104.91779, 'Commercial'],
  // Portland, Oregon
  ['3524 Southeast Hawthorne Boulevard', 'Portland', 'OR', '97214', 'USA', 45.51221, -122.62836, 'Commercial'],
  ['2215 Northeast Alberta Street', 'Portland', 'OR', '97211', 'USA', 45.55906, -122.64287, 'Commercial'],
  ['4418 Southeast Woodstock Boulevard', 'Portland', 'OR', '97206', 'USA', 45.47911, -122.61589, 'Residential'],
  ['1830 Northwest Irving Street', 'Portland', 'OR', '97209', 'USA', 45.52787, -122.69005, 'Residential'],
  ['6102 North Interstate Avenue', 'Portland', 'OR', '97217', 'USA', 45.56593, -122.68189, 'Residential'],
  ['909 Southwest Morrison Street', 'Portland', 'OR', '97205', 'USA', 45.52096, -122.68183, 'Commercial'],
  // Chicago, Illinois
  ['2150 North Halsted Street', 'Chicago', 'IL', '60614', 'USA', 41.92108, -87.64867, 'Commercial'],
  ['4821 North Winchester Avenue', 'Chicago', 'IL', '60640', 'USA', 41.97011, -87.67611, 'Residential'],
  ['1437 West Belmont Avenue', 'Chicago', 'IL', '60657', 'USA', 41.93976, -87.66431, 'Commercial'],
  ['5530 South Kimbark Avenue', 'Chicago', 'IL', '60637', 'USA', 41.79466, -87.59535, 'Residential'],
  ['3016 West Logan Boulevard', 'Chicago', 'IL', '60647', 'USA', 41.92839, -87.70291, 'Residential'],
  ['233 South Wacker Drive', 'Chicago', 'IL', '60606', 'USA', 41.87876, -87.63589, 'Commercial'],
  ['6215 North Kenmore Avenue', 'Chicago', 'IL', '60660', 'USA', 41.99496, -87.65636, 'Residential'],
  // Tampa and Orlando, Florida
  ['2810 West Bay to Bay Boulevard', 'Tampa', 'FL', '33629', 'USA', 27.92249, -82.49097, 'Residential'],
  ['1601 North Franklin Street', 'Tampa', 'FL', '33602', 'USA', 27.95925, -82.46066, 'Commercial'],
  ['4306 West Kennedy Boulevard', 'Tampa', 'FL', '33609', 'USA', 27.94479, -82.51616, 'Commercial'],
  ['7514 North Florida Avenue', 'Tampa', 'FL', '33604', 'USA', 28.01711, -82.45927, 'Residential'],
  ['1021 Delaney Avenue', 'Orlando', 'FL', '32806', 'USA', 28.52793, -81.37093, 'Residential'],
  ['3201 East Colonial Drive', 'Orlando', 'FL', '32803', 'USA', 28.55255, -81.34491, 'Commercial'],
  // Phoenix, Arizona
  ['4011 North 24th Street', 'Phoenix', 'AZ', '85016', 'USA', 33.49411, -112.03009, 'Commercial'],
  ['1725 East Glendale Avenue', 'Phoenix', 'AZ', '85020', 'USA', 33.53848, -112.04638, 'Residential'],
  ['3422 West Camelback Road', 'Phoenix', 'AZ', '85017', 'USA', 33.50936, -112.13246, 'Commercial'],
  ['5918 East Osborn Road', 'Scottsdale', 'AZ', '85251', 'USA', 33.48809, -111.95448, 'Residential'],
  // Nashville, Tennessee
  ['1908 Eastland Avenue', 'Nashville', 'TN', '37206', 'USA', 36.18528, -86.74017, 'Residential'],
  ['2401 12th Avenue South', 'Nashville', 'TN', '37204', 'USA', 36.12962, -86.79003, 'Commercial'],
  ['511 Broadway', 'Nashville', 'TN', '37203', 'USA', 36.16094, -86.77796, 'Commercial'],
  ['3707 Gallatin Pike', 'Nashville', 'TN', '37216', 'USA', 36.21226, -86.72719, 'Residential'],
  // Toronto, Ontario
  ['782 Queen Street West', 'Toronto', 'ON', 'M6J 1G1', 'Canada', 43.64612, -79.41046, 'Commercial'],
  ['41 Roxborough Street East', 'Toronto', 'ON', 'M4W 1V5', 'Canada', 43.68054, -79.38744, 'Residential'],
  ['1280 Danforth Avenue', 'Toronto', 'ON', 'M4J 1M6', 'Canada', 43.68124, -79.33072, 'Commercial'],
  ['215 Indian Road', 'Toronto', 'ON', 'M6R 2W5', 'Canada', 43.64999, -79.46069, 'Residential'],
  ['3050 Yonge Street', 'Toronto', 'ON', 'M4N 2K4', 'Canada', 43.72494, -79.40324, 'Commercial'],
  // London, England
  ['14 Elgin Crescent', 'London', 'England', 'W11 2HX', 'United Kingdom', 51.51445, -0.20356, 'Residential'],
  ['120 Upper Street', 'London', 'England', 'N1 1QP', 'United Kingdom', 51.53885, -0.10294, 'Commercial'],
  ['37 Clapham Common North Side', 'London', 'England', 'SW4 0RW', 'United Kingdom', 51.46391, -0.15664, 'Residential'],
  ['88 Borough High Street', 'London', 'England', 'SE1 1LL', 'United Kingdom', 51.50271, -0.09147, 'Commercial'],
  ['9 Highbury Terrace', 'London', 'England', 'N5 1UP', 'United Kingdom', 51.55012, -0.10141, 'Residential'],
];
