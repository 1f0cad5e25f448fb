/*
 * Bundles the locations page with its map, its place rows and its two modals, and brings in the
 * Ionic, form, translation and shared UI parts their templates can draw on.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DirectivesModule } from '../../directives/directives.module';
import { ReceiptUIModule } from '../../ui/receipt/receipt-ui.module';
import { UIModule } from '../../ui/ui/ui.module';
import { LocationsRoutingModule } from './locations-routing.module';
import { LocationsComponent } from './locations.component';
import { MapViewComponent } from './map-view.component';
import { PlaceSearchModalComponent } from './place-search-modal/place-search-modal.component';
import { TravelLocationInputComponent } from './travel-location-input/travel-location-input.component';
import { UserLocationsModalComponent } from './user-locations-modal/user-locations-modal.component';

/**
 * Other modules that import this one can use the two exported components in their templates. The
 * page, the map view and the place search modal stay usable in templates of this module only.
 */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, UIModule, ReceiptUIModule, DirectivesModule, LocationsRoutingModule],
  declarations: [
    LocationsComponent,
    MapViewComponent,
    TravelLocationInputComponent,
    UserLocationsModalComponent,
    PlaceSearchModalComponent,
  ],
  exports: [UserLocationsModalComponent, TravelLocationInputComponent],
})
export class LocationsModule {}
