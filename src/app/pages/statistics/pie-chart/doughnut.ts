import { ArcElement, Chart, DoughnutController, Tooltip, type ChartEvent, type ActiveElement } from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import { CHART_COLORS, ChartPoint, percentLabel } from './chart-data';

Chart.register(DoughnutController, ArcElement, Tooltip);

/** Radii as shares of the space the chart has: the ring runs from 0.4 to 0.7 of it. */
const OUTER_RADIUS = 0.7;
const INNER_RADIUS = 0.4;
/** A selected slice moves out by this share of the ring's width. */
const SELECTED_EXPANSION = 0.4;

export interface Doughnut {
  update(points: ChartPoint[]): void;
  destroy(): void;
}

function total(points: ChartPoint[]): number {
  return points.reduce((sum, point) => sum + point.y, 0);
}

/**
 * The statistics donut on a canvas: slices in the palette's order, percentages on those with room
 * for one. The legend is the component's, under the canvas.
 */
export function createDoughnut(canvas: HTMLCanvasElement, initial: ChartPoint[]): Doughnut {
  let points = initial;
  let selected = -1;
  const offsets = () => points.map((_, i) => (i === selected ? ringWidth() * SELECTED_EXPANSION : 0));
  const ringWidth = () => {
    const area = chart.chartArea;
    const size = area ? Math.min(area.width, area.height) / 2 : 0;
    return size * (OUTER_RADIUS - INNER_RADIUS);
  };
  const chart: Chart<'doughnut', number[], string> = new Chart(canvas, {
    type: 'doughnut',
    plugins: [ChartDataLabels],
    data: {
      labels: points.map((point) => point.name),
      datasets: [
        {
          label: 'pie',
          data: points.map((point) => point.y),
          backgroundColor: [...CHART_COLORS],
          borderColor: '#FFCF40',
          borderWidth: 0,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      radius: `${OUTER_RADIUS * 100}%`,
      cutout: `${(INNER_RADIUS / OUTER_RADIUS) * 100}%`,
      layout: { padding: { left: 12, right: 12 } },
      onClick: (_event: ChartEvent, elements: ActiveElement[]) => {
        const index = elements[0]?.index ?? -1;
        selected = index === selected ? -1 : index;
        chart.data.datasets[0].offset = offsets();
        chart.update();
      },
      plugins: {
        tooltip: { enabled: false },
        datalabels: {
          color: '#fff',
          backgroundColor: '#27bb5f',
          borderRadius: 4,
          padding: 3,
          font: { size: 10, weight: 'bold' },
          formatter: (value: number) => percentLabel(value, total(points)),
          // A label that would overlap another is left out: the legend gives every share.
          display: (context) => (context.chart.getDataVisibility(context.dataIndex) ? 'auto' : false),
        },
      },
    },
  });
  return {
    update(next: ChartPoint[]): void {
      points = next;
      selected = -1;
      chart.data.labels = next.map((point) => point.name);
      chart.data.datasets[0].data = next.map((point) => point.y);
      chart.data.datasets[0].offset = offsets();
      chart.update();
    },
    destroy: () => chart.destroy(),
  };
}
