/** A year answer of the statistics request as the stand's cloud gave it (2025, the demo system). */
export const R2260_YEAR_ANSWER =
  '{"energy":[{"energy":51.55,"index":1},{"energy":60.77,"index":2},{"energy":95.75,"index":3},{"energy":112.84,"index":4},{"energy":146.34,"index":5},{"energy":151.16,"index":6},{"energy":145.1,"index":7},{"energy":124.2,"index":8},{"energy":96.72,"index":9},{"energy":70.34,"index":10},{"energy":52.99,"index":11},{"energy":47.96,"index":12}],"solarGeneraion":1155.72,"energyUnit":"kWh","moneyUnit":"$","money":323.6,"high":0,"low":0}';
